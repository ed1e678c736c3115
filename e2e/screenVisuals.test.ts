/**
 * How the screens look from a small phone to a tablet: back arrows pointing to the right in
 * this right-to-left app, texts whole, the two states of a card's cart button told apart,
 * every control's hit area at least 48 × 48, and the page's own name. Each step keeps a
 * screenshot to look at.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { newCustomer, register } from './accounts';
import { box, right } from './boxes';
import {
  FIRST_PRODUCT,
  closeBrowser,
  confirmDialog,
  goBack,
  keepScreenshot,
  signedInOnDevice,
  storefrontShown,
  withApp,
} from './browser';
import { differentShare, glyphContrast, picture, rightToLeftInk } from './pixels';
import { addProduct, openCart, overlay, signedIn } from './cart';
import { availableProducts, placeOrder, serverOrders } from './storeOrders';

afterAll(closeBrowser);

const WIDTHS = [320, 360, 412, 601, 1024];

/**
 * Once the screens and overlays stand still (the toolkit's overlays animate inside their
 * shadow trees): a screen sliding in is drawn somewhere between two places.
 */
function settled(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      );
  });
}

/**
 * The screen's back arrow lies at its right edge and points right: most of its drawing (the
 * arrow's head) is in its right half.
 */
async function backPointsRight(page: Page, screen: Locator, title: string, shot: string) {
  const heading = screen.getByRole('heading', { name: title, exact: true });
  await heading.waitFor();
  await settled(page);
  await keepScreenshot(page, shot);
  const back = screen.getByRole('button', { name: 'رجوع', exact: true });
  const arrow = await box(back);
  expect(right(arrow), title).toBeGreaterThan(page.viewportSize()!.width - 64);
  expect(rightToLeftInk(await picture(back)), title).toBeGreaterThan(1.3);
}

describe('back arrows', () => {
  it.each(WIDTHS)('at %i px point right on every pushed screen', async (width) => {
    const address = 'دمشق، المزة، شارع الجلاء';
    const id = await register({ ...newCustomer('سلمى القاسم'), address });
    const [product] = await availableProducts();
    const { orderId } = await placeOrder(id, [{ product, quantity: 2 }], { address });

    await withApp(
      async ({ page, screen }) => {
        // Signed out, the profile tab leads to the sign-in screen, and that to the reset.
        await storefrontShown(screen);
        await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
        await screen.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
        await backPointsRight(page, screen, 'تسجيل الدخول', `back-sign-in-${width}`);
        await screen.getByRole('button', { name: 'نسيت كلمة المرور؟', exact: true }).click();
        await backPointsRight(
          page,
          screen,
          'إعادة تعيين كلمة المرور',
          `back-reset-password-${width}`,
        );
        await goBack(screen);
        await goBack(screen);

        await signedInOnDevice(page, id);
        await storefrontShown(screen);
        await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
        const orders = screen.getByRole('region', { name: 'الطلبات', exact: true });
        await orders.getByRole('article', { name: `#${orderId}`, exact: true }).waitFor();
        await orders.getByRole('button', { name: 'عرض الكل', exact: true }).click();
        await backPointsRight(page, screen, 'كل الطلبات', `back-all-orders-${width}`);
        await screen
          .getByRole('list', { name: 'كل الطلبات', exact: true })
          .getByRole('button', { name: `تفاصيل الطلب #${orderId}`, exact: true })
          .click();
        await backPointsRight(
          page,
          screen,
          `تفاصيل الطلبية #${orderId}`,
          `back-order-detail-${width}`,
        );
        await goBack(screen);
        await goBack(screen);
        await screen
          .getByRole('region', { name: 'العناوين', exact: true })
          .getByRole('button', { name: 'عرض الكل', exact: true })
          .click();
        await backPointsRight(page, screen, 'كل العناوين', `back-all-addresses-${width}`);
        await goBack(screen);
        await screen.getByRole('region', { name: 'العناوين', exact: true }).waitFor();
      },
      { viewport: { width, height: width > 800 ? 768 : 800 } },
    );
  });
});

describe("a card's cart button", () => {
  it.each(WIDTHS)('at %i px tells "already in the cart" from "add to cart" at a glance', (width) =>
    withApp(
      async ({ page, screen }) => {
        await storefrontShown(screen);
        await screen.getByRole('tab', { name: 'البحث', exact: true }).click();
        await screen.getByRole('textbox', { name: 'ما الذي تبحث عنه؟', exact: true }).fill('هاتف');
        const card = (name: string) => screen.getByRole('article', { name, exact: true });
        const first = card(FIRST_PRODUCT);
        await first.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
        await confirmDialog(page, 'تم إضافة المنتج إلى السلة');
        const added = first.getByRole('button', { name: 'مضاف للسلة', exact: true });
        await added.waitFor();
        expect(await added.isDisabled()).toBe(true);
        const other = screen
          .getByRole('article')
          .filter({ has: page.getByRole('button', { name: 'أضف إلى السلة', exact: true }) })
          .first();
        const add = other.getByRole('button', { name: 'أضف إلى السلة', exact: true });
        await settled(page);
        await keepScreenshot(page, `cart-buttons-${width}`);

        for (const button of [added, add]) {
          const b = await box(button);
          expect(b.width).toBeGreaterThanOrEqual(47.5);
          expect(b.height).toBeGreaterThanOrEqual(47.5);
        }
        const [inCart, toAdd] = [await picture(added), await picture(add)];
        // Each glyph stands out from what it is drawn on, as non-text contrast asks (3:1)...
        expect(glyphContrast(toAdd)).toBeGreaterThanOrEqual(3);
        expect(glyphContrast(inCart)).toBeGreaterThanOrEqual(3);
        // ...and the two drawings are far apart, not the same cart in another shade.
        expect(differentShare(inCart, toAdd)).toBeGreaterThan(0.2);
      },
      { viewport: { width, height: 800 } },
    ),
  );
});

/** Each control is at least 48 × 48 and lies inside the screen's width. */
async function fingerSized(page: Page, controls: Record<string, Locator>) {
  const width = page.viewportSize()!.width;
  for (const [name, control] of Object.entries(controls)) {
    const b = await box(control);
    expect(b.width, name).toBeGreaterThanOrEqual(47.5);
    expect(b.height, name).toBeGreaterThanOrEqual(47.5);
    expect(b.x, name).toBeGreaterThanOrEqual(-0.5);
    expect(right(b), name).toBeLessThanOrEqual(width + 0.5);
  }
}

describe('hit areas', () => {
  it.each(WIDTHS)(
    "at %i px: the cancel question's answers and the checkout sheet's handle",
    async (width) => {
      const id = await register(newCustomer('نور الدين'));
      const [product] = await availableProducts();
      const { orderId } = await placeOrder(id, [{ product, quantity: 1 }]);
      await withApp(
        async ({ page, screen }) => {
          await storefrontShown(screen);
          await signedInOnDevice(page, id);
          await storefrontShown(screen);

          const card = screen.getByRole('article', { name: FIRST_PRODUCT, exact: true });
          await card.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
          await confirmDialog(page, 'تم إضافة المنتج إلى السلة');
          await screen.getByRole('tab', { name: /^السلة/ }).click();
          await screen
            .getByRole('region', { name: 'الإجمالي النهائي' })
            .getByRole('button', { name: /بيانات الشحن|تفاصيل الشحن/ })
            .click();
          const sheet = page.locator('ion-modal.show-modal');
          const title = sheet.getByRole('heading', { name: 'تفاصيل الشحن والدفع', exact: true });
          await title.waitFor();
          await settled(page);
          await keepScreenshot(page, `sheet-handle-${width}`);
          const handle = sheet.getByRole('button', { name: 'تغيير ارتفاع النافذة', exact: true });
          await fingerSized(page, { handle });
          // Its hit area covers nothing of what the sheet holds.
          const handleBox = await box(handle);
          expect(handleBox.y + handleBox.height).toBeLessThanOrEqual((await box(title)).y + 0.5);
          // The bar drawn is still the short one, in the hit area's middle.
          const bar = await handle.evaluate((el) => {
            const s = getComputedStyle(el);
            return [
              el.getBoundingClientRect().width -
                parseFloat(s.borderLeftWidth) -
                parseFloat(s.borderRightWidth),
              el.getBoundingClientRect().height -
                parseFloat(s.borderTopWidth) -
                parseFloat(s.borderBottomWidth),
            ];
          });
          expect(bar).toEqual([36, 5]);
          await page.keyboard.press('Escape');
          await title.waitFor({ state: 'detached' });

          await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
          const order = screen
            .getByRole('region', { name: 'الطلبات', exact: true })
            .getByRole('article', { name: `#${orderId}`, exact: true });
          await order.getByRole('button', { name: 'إلغاء الطلب', exact: true }).click();
          const question = page.locator('ion-alert');
          await question.getByText('هل أنت تأكد من رغبتك في إلغاء هذا الطلب؟').waitFor();
          await settled(page);
          await keepScreenshot(page, `cancel-question-${width}`);
          const keep = question.getByRole('button', { name: 'تراجع', exact: true });
          const cancel = question.getByRole('button', { name: 'إلغاء الطلب', exact: true });
          await fingerSized(page, { keep, cancel });
          const [a, b] = [await box(keep), await box(cancel)];
          expect(a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5).toBe(true);
          await cancel.click();
          await page.getByText('تم إلغاء الطلب بنجاح', { exact: true }).waitFor();
        },
        { viewport: { width, height: width > 800 ? 768 : 800 } },
      );
      expect((await serverOrders(id)).map((o) => [o.id, o.status])).toEqual([[orderId, 5]]);
    },
  );
});

const SAVED = 'دمشق، المزة، شارع الفيلات الغربية، بناء رقم ١٢، الطابق الثالث، الشقة الشرقية';
const OTHER = 'دمشق، المزة، شارع الفيلات الغربية، بناء رقم ١٢، الطابق الثالث، الشقة الغربية';

describe('the delivery editor', () => {
  it('moves on from the phone field to the address field on Enter, as the other forms do', () =>
    withApp(async (app) => {
      const { page, screen } = app;
      const id = await signedIn(app, { address: SAVED });
      await addProduct(app, FIRST_PRODUCT);
      await openCart(app);
      const bar = screen.getByRole('region', { name: 'الإجمالي النهائي' });
      await bar.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
      const sheet = overlay(page, 'تفاصيل الشحن والدفع');
      await sheet.getByRole('button', { name: 'تعديل معلومات الشحن والتوصيل' }).click();
      const editor = overlay(page, 'تعديل معلومات الشحن والتوصيل');
      const phone = editor.getByRole('textbox', { name: 'رقم الهاتف', exact: true });
      await phone.fill('0944 555 666');
      await phone.press('Enter');
      // Typing goes on in the address field; the phone keeps what was typed.
      await page.keyboard.type(OTHER);
      const address = editor.getByRole('textbox', { name: 'أو أدخل عنواناً جديداً' });
      expect(await address.inputValue()).toBe(OTHER);
      expect(await phone.inputValue()).toBe('0944 555 666');
      // Nothing was saved or sent by the Enter: the editor is still open.
      expect(await editor.getByRole('button', { name: 'تأكيد الحفظ' }).isVisible()).toBe(true);
      await editor.getByRole('button', { name: 'تأكيد الحفظ' }).click();
      await editor.waitFor({ state: 'detached' });
      await bar.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
      await sheet.getByText(OTHER, { exact: true }).waitFor();
      await sheet.getByText('رقم الهاتف: 0944 555 666', { exact: true }).waitFor();
      expect(await serverOrders(id)).toEqual([]);
    }));
});
