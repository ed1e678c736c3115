/**
 * How the screens look from a small phone to a tablet: back arrows pointing to the right in
 * this right-to-left app, texts whole, the two states of a card's cart button told apart,
 * every control's hit area at least 48 × 48, Enter moving on in the delivery editor, and the
 * map's credit laid out right to left. Each step keeps a screenshot to look at.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { newCustomer, register, toSignInScreen } from './accounts';
import { box, right, type Box } from './boxes';
import {
  FIRST_PRODUCT,
  baseUrl,
  closeBrowser,
  confirmDialog,
  goBack,
  keepScreenshot,
  signedInOnDevice,
  storefrontShown,
  withApp,
} from './browser';
import { differentShare, glyphContrast, picture, rightToLeftInk } from './pixels';
import { addProduct, answerSheet, openCart, overlay, signedIn } from './cart';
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
 * The screen's back arrow lies at its right and points right: most of its drawing (the arrow's
 * head) is in its right half.
 */
async function backPointsRight(page: Page, screen: Locator, title: string, shot: string) {
  const heading = screen.getByRole('heading', { name: title, exact: true });
  await heading.waitFor();
  await settled(page);
  await keepScreenshot(page, shot);
  const back = screen.getByRole('button', { name: 'رجوع', exact: true });
  const arrow = await box(back);
  // At the start side: the screen's right half (a wide screen's form column has it inside).
  expect(arrow.x, title).toBeGreaterThan(page.viewportSize()!.width / 2);
  expect(rightToLeftInk(await picture(back)), title).toBeGreaterThan(1.3);
}

describe('back arrows', () => {
  it.each(WIDTHS)('at %i px point right on every pushed screen', async (width) => {
    const address = 'دمشق، المزة، شارع الجلاء';
    const id = await register({ ...newCustomer('سلمى القاسم'), address });
    const product = (await availableProducts())[0]!;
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
      const product = (await availableProducts())[0]!;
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
          // The bar drawn inside the hit area is still the short one.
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

/**
 * What is cut inside the element (its shadow trees included): each part that hides what
 * overflows it and holds more than it shows, across or down (by more than the pixel that
 * whole-pixel scroll sizes round a fractional line height up to).
 */
function cutParts(l: Locator): Promise<string[]> {
  return l.evaluate((root) => {
    const cut: string[] = [];
    const visit = (el: Element) => {
      const s = getComputedStyle(el);
      const hides = s.overflowX !== 'visible' || s.overflowY !== 'visible';
      if (hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1))
        cut.push(`${el.tagName.toLowerCase()}.${el.className}`);
      for (const child of el.shadowRoot?.children ?? []) visit(child);
      for (const child of el.children) visit(child);
    };
    visit(root);
    return cut;
  });
}

/** Where the element's text is drawn: the box around all its lines. */
function textBox(l: Locator): Promise<Box> {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

/** The lines a text runs over, as drawn. */
function lineCount(l: Locator): Promise<number> {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
    return lines.size;
  });
}

/** Whether an input's hint fits inside it, so that all of it shows. */
function hintFits(input: Locator): Promise<boolean> {
  return input.evaluate((el) => {
    const field = el as HTMLInputElement;
    const s = getComputedStyle(field);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
    return context.measureText(field.placeholder).width <= room + 0.5;
  });
}

const NOTE = 'ملاحظة للمنتج (النكهة، اللون، الخ...)...';
const SAVED = 'دمشق، المزة، شارع الفيلات الغربية، بناء رقم ١٢، الطابق الثالث، الشقة الشرقية';
const OTHER = 'دمشق، المزة، شارع الفيلات الغربية، بناء رقم ١٢، الطابق الثالث، الشقة الغربية';

describe('the checkout texts', () => {
  it.each(WIDTHS)('at %i px show the rewards, the hints and the saved addresses whole', (width) =>
    withApp(
      async (app) => {
        const { page, screen } = app;
        await signedIn(app, { points: 500, address: SAVED });
        await addProduct(app, FIRST_PRODUCT);
        await openCart(app);
        const lines = screen.getByRole('list', { name: 'عناصر السلة', exact: true });
        const note = lines.getByRole('textbox', { name: NOTE, exact: true });
        await note.waitFor();
        await settled(page);
        await keepScreenshot(page, `texts-cart-${width}`);
        // The note's hint lies whole inside the field, however narrow.
        const hint = lines.getByText(NOTE, { exact: true });
        // The field as outlined: the toolkit's element around its input, or the stand-in.
        const field = await note.evaluate((el) => {
          const r = (el.closest('ion-input') ?? el).getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        });
        // The text's own lines, wherever they are drawn, not only the element's box.
        const drawn = await textBox(hint);
        expect(drawn.y).toBeGreaterThanOrEqual(field.y);
        expect(drawn.y + drawn.height).toBeLessThanOrEqual(field.y + field.height);
        expect(drawn.x).toBeGreaterThanOrEqual(field.x);
        expect(right(drawn)).toBeLessThanOrEqual(right(field));
        expect(await lineCount(hint)).toBeLessThanOrEqual(2);
        // Typed in, the note is all the field shows; emptied, the hint is back.
        await note.fill('أحمر');
        await hint.waitFor({ state: 'detached' });
        await note.fill('');
        await hint.waitFor();

        const bar = screen.getByRole('region', { name: 'الإجمالي النهائي' });
        await bar.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
        const sheet = overlay(page, 'تفاصيل الشحن والدفع');
        await sheet.getByText('نقاطك المتاحة: 500 نقطة').waitFor();
        await sheet.locator('ion-select').click();
        const list = page.locator('ion-popover.select-field__list');
        const entries = list.getByRole('radio');
        await entries.nth(3).waitFor();
        await settled(page);
        await keepScreenshot(page, `texts-rewards-${width}`);
        const offered = ['(خصم 10.0 %)', '(خصم 12.5 %)', '(خصم 25.0 %)'];
        for (const [i, discount] of offered.entries()) {
          expect(await entries.nth(i + 1).textContent()).toContain(discount);
          expect(await cutParts(entries.nth(i + 1)), discount).toEqual([]);
        }
        await entries.nth(2).click();
        await list.waitFor({ state: 'detached' });
        // The chosen reward, shown in the closed field, keeps its discount too.
        const select = sheet.locator('ion-select');
        const chosen = select.locator('[part="text"]');
        await expect.poll(() => chosen.textContent()).toContain('(خصم 12.5 %)');
        await settled(page);
        await keepScreenshot(page, `texts-reward-chosen-${width}`);
        expect(await cutParts(chosen)).toEqual([]);

        await sheet.getByRole('button', { name: 'تعديل معلومات الشحن والتوصيل' }).click();
        let editor = overlay(page, 'تعديل معلومات الشحن والتوصيل');
        const phone = editor.getByRole('textbox', { name: 'رقم الهاتف', exact: true });
        await phone.fill('');
        expect(await hintFits(phone)).toBe(true);
        // Read from its start, at the right, should it ever be too long.
        expect(await phone.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
        await phone.fill('0944 555 666');
        await editor.getByRole('textbox', { name: 'أو أدخل عنواناً جديداً' }).fill(OTHER);
        await editor.getByRole('button', { name: 'تأكيد الحفظ' }).click();
        await editor.waitFor({ state: 'detached' });

        // Opened again, the editor lists both addresses, each whole on its lines.
        await bar.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
        await sheet.getByText(OTHER).waitFor();
        await sheet.getByRole('button', { name: 'تعديل معلومات الشحن والتوصيل' }).click();
        editor = overlay(page, 'تعديل معلومات الشحن والتوصيل');
        const saved = editor.getByRole('radiogroup', { name: 'العناوين المسجلة' });
        await saved.getByRole('radio').nth(1).waitFor();
        await settled(page);
        await keepScreenshot(page, `texts-editor-${width}`);
        for (const text of [SAVED, OTHER]) {
          const entry = saved.getByRole('radio', { name: text, exact: true });
          expect(await cutParts(entry), text).toEqual([]);
          // Long enough to need a second line on a phone: the second line is there.
          if (width < 800) expect(await lineCount(entry), text).toBeGreaterThan(1);
        }
        expect(await phone.inputValue()).toBe('0944 555 666');
      },
      { viewport: { width, height: width > 800 ? 768 : 800 } },
    ),
  );
});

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

describe("the map's credit", () => {
  it('reads right to left, whole, in the corner where a line ends', () =>
    withApp(
      async ({ page, context, screen }) => {
        const production = inject('production');
        // The registration screen's map, at the position the device gives: on a production
        // build the browser's, on a development build the one answered on the location sheet.
        if (production) {
          await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl()).origin });
          await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
        }
        await toSignInScreen(page, screen);
        await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
        if (!production) await answerSheet(page, 'محاكاة الموقع', 'الموقع: وسط دمشق');
        const map = screen.getByRole('region', { name: 'الخريطة', exact: true });
        await map.waitFor();
        const credit = map.getByText('© مساهمو OpenStreetMap', { exact: true });
        await credit.waitFor();
        await settled(page);
        await keepScreenshot(page, `map-credit${production ? '-production' : ''}`);

        expect(await credit.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
        expect(await cutParts(credit)).toEqual([]);
        // In the map's bottom left corner, inside it, its text drawn whole across.
        const [area, label, drawn] = [await box(map), await box(credit), await textBox(credit)];
        expect(label.x).toBeGreaterThanOrEqual(area.x - 0.5);
        expect(label.x - area.x).toBeLessThan(1);
        expect(right(label)).toBeLessThan(area.x + area.width / 2);
        expect(label.y + label.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
        expect(label.y).toBeGreaterThan(area.y + area.height / 2);
        expect(drawn.x).toBeGreaterThanOrEqual(label.x);
        expect(right(drawn)).toBeLessThanOrEqual(right(label));
        // The copyright sign leads the line, at its right (its start).
        const sign = await credit.evaluate((el) => {
          const range = document.createRange();
          const text = el.firstChild!;
          range.setStart(text, 0);
          range.setEnd(text, 1);
          return range.getBoundingClientRect().x;
        });
        expect(sign).toBeGreaterThan(drawn.x + drawn.width / 2);
      },
      { viewport: { width: 360, height: 800 } },
    ));
});
