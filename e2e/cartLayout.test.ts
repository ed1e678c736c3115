/**
 * The cart tab, its checkout sheet and its dialogs from a small phone to a tablet: prices
 * whole, a long name cut only at its own end, nothing overlapping or wider than the screen,
 * every control at least 48 × 48. Each step keeps a screenshot to look at.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { box, bottom, overlap, readWhole, right } from './boxes';
import { closeBrowser, dev, keepScreenshot, withApp } from './browser';
import { addProduct, answerSheet, openCart, overlay, signedIn } from './cart';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

/** The named parts lie inside `outer` and none covers another. */
async function apart(outer: Locator, parts: Record<string, Locator>) {
  const around = await box(outer);
  const boxes = await Promise.all(
    Object.entries(parts).map(async ([name, l]) => [name, await box(l)] as const),
  );
  for (const [name, b] of boxes) {
    expect(b.x, name).toBeGreaterThanOrEqual(around.x - 0.5);
    expect(right(b), name).toBeLessThanOrEqual(right(around) + 0.5);
    expect(b.y, name).toBeGreaterThanOrEqual(around.y - 0.5);
    expect(bottom(b), name).toBeLessThanOrEqual(bottom(around) + 0.5);
  }
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++)
      expect(overlap(boxes[i]![1], boxes[j]![1]), `${boxes[i]![0]} / ${boxes[j]![0]}`).toBe(false);
}

/** Every button and box in `within` that is shown is at least 48 × 48 and inside the screen. */
async function controlsFit(page: Page, within: Locator) {
  const width = page.viewportSize()!.width;
  const controls = within.locator('button:visible, ion-checkbox:visible, ion-radio:visible');
  const count = await controls.count();
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < count; i++) {
    const b = await box(controls.nth(i));
    const name =
      (await controls.nth(i).getAttribute('aria-label')) ?? (await controls.nth(i).textContent());
    expect(b.height, `${name}`).toBeGreaterThanOrEqual(47.5);
    expect(b.width, `${name}`).toBeGreaterThanOrEqual(47.5);
    expect(b.x, `${name}`).toBeGreaterThanOrEqual(-0.5);
    expect(right(b), `${name}`).toBeLessThanOrEqual(width + 0.5);
  }
}

/** Marks each sheet or dialog once it has risen into place, by the toolkit's own event. */
const MARK_PRESENTED = `window.addEventListener(
  'ionModalDidPresent',
  (e) => e.target.setAttribute('data-presented', ''),
  true,
);`;

/** An overlay's own panel lies on the screen, its buttons in reach; then it is kept. */
async function overlayFits(page: Page, shown: Locator, screenshot: string) {
  // Up and settled: the sheets and dialogs rise for a moment, and are marked once risen.
  await shown.and(page.locator('[data-presented]')).waitFor();
  await keepScreenshot(page, screenshot);
  const panel = await box(shown.getByRole('dialog').first());
  const { width, height } = page.viewportSize()!;
  expect(panel.x).toBeGreaterThanOrEqual(-0.5);
  expect(right(panel)).toBeLessThanOrEqual(width + 0.5);
  expect(bottom(panel)).toBeLessThanOrEqual(height + 0.5);
  await controlsFit(page, shown);
}

const LONG_NAME = 'هاتف سنديان لايت بشاشة عريضة جداً وذاكرة كبيرة وبطارية تدوم يومين كاملين';
const BIG_PRICE = 9_875_000;

interface WireProduct {
  name: string;
  price: number;
}

/** The catalogue as the store sends it, with one product of a long name and a big price. */
async function withLongProduct(page: Page) {
  await page.route(/\/categories-with-products/, async (route) => {
    const response = await route.fetch();
    const categories = (await response.json()) as {
      sup_categories: { products: WireProduct[] }[];
    }[];
    for (const c of categories)
      for (const s of c.sup_categories)
        for (const p of s.products)
          if (p.name === 'هاتف سنديان لايت')
            Object.assign(p, { name: LONG_NAME, price: BIG_PRICE });
    await route.fulfill({ response, json: categories });
  });
}

describe('the cart at several widths', () => {
  it.each([320, 360, 412, 601, 1024])(
    'at %i px shows prices whole and nothing cut, overlapping or out of reach',
    (width) =>
      withApp(
        async (app) => {
          const { page, screen } = app;
          await withLongProduct(page);
          await signedIn(app, { points: 150, address: 'دمشق، المزة، شارع الفيلات' });
          await addProduct(app, 'هاتف Nova X5');
          await addProduct(app, LONG_NAME);
          await openCart(app);
          const list = screen.getByRole('list', { name: 'عناصر السلة', exact: true });
          const long = list.getByRole('article', { name: LONG_NAME, exact: true });
          // Five of the big price: an eight-digit line total, nine digits in the bar.
          for (let i = 0; i < 4; i++)
            await long.getByRole('button', { name: 'زيادة الكمية' }).click();
          await long.getByText('49375000 ل.س', { exact: true }).waitFor();
          await keepScreenshot(page, `cart-${width}`);

          for (const card of await list.getByRole('article').all()) {
            const prices = card.getByText(/^\d+ ل\.س$/);
            expect(await prices.count()).toBe(2);
            for (const price of await prices.all())
              expect(await readWhole(price), String(await price.textContent())).toBe(true);
            await apart(card, {
              box: card.locator('ion-checkbox'),
              picture: card.getByRole('img'),
              name: card.getByRole('heading'),
              price: prices.first(),
              total: prices.last(),
              stepper: card.getByRole('group', { name: 'الكمية' }),
              note: card.getByRole('textbox'),
            });
            // The list gives every card one room (`CART_CARD_ROOM` in CartCard) and measures
            // none: a card whose content needs more would be cut or cover the next.
            const entry = card.locator('xpath=..');
            expect(await entry.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(144);
            const fits = await card.evaluate((el) => el.scrollHeight <= el.clientHeight);
            expect(fits, 'the card holds its content').toBe(true);
          }
          // The long name is cut at its end, on one line beside the picture.
          const name = long.getByRole('heading');
          expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
          expect((await box(name)).height).toBeLessThan(30);

          const bar = screen.getByRole('region', { name: 'الإجمالي النهائي' });
          const total = bar.getByText(/^\d+ ل\.س$/);
          expect(await total.textContent()).toMatch(/^\d{8,} ل\.س$/);
          expect(await readWhole(total)).toBe(true);
          await apart(bar, {
            status: bar.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }),
            label: bar.getByText('الإجمالي النهائي', { exact: true }),
            total,
            confirm: bar.getByRole('button', { name: 'تأكيد الطلب', exact: true }),
          });
          expect(
            await page.evaluate(() => document.documentElement.scrollWidth),
          ).toBeLessThanOrEqual(width);
          await controlsFit(page, list);
          await controlsFit(page, bar);

          await bar.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
          const sheet = overlay(page, 'تفاصيل الشحن والدفع');
          await sheet.getByText('نقاطك المتاحة: 150 نقطة').waitFor();
          await overlayFits(page, sheet, `checkout-sheet-${width}`);

          await sheet.getByRole('button', { name: 'تعديل معلومات الشحن والتوصيل' }).click();
          const editor = overlay(page, 'تعديل معلومات الشحن والتوصيل');
          await editor.getByRole('button', { name: 'تأكيد الحفظ' }).waitFor();
          const makeDefault = editor
            .getByRole('checkbox', { name: 'تعيين هذا الرقم كرقم افتراضي لحسابي' })
            .locator('[part="label"]');
          expect(await readWhole(makeDefault)).toBe(true);
          await overlayFits(page, editor, `delivery-editor-${width}`);
          await editor.getByRole('button', { name: 'إلغاء', exact: true }).click();
          await editor.waitFor({ state: 'detached' });

          await bar.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
          await sheet.getByRole('radio', { name: 'ShamCash' }).click();
          await sheet.getByRole('button', { name: 'حفظ ومتابعة' }).click();
          await sheet.waitFor({ state: 'detached' });
          await bar.getByRole('button', { name: 'تأكيد الطلب', exact: true }).click();
          // A device without a fingerprint sensor confirms by hand, as a browser does.
          const fingerprint = page.getByRole('dialog', { name: 'محاكاة البصمة' });
          const manual = overlay(
            page,
            'هل تريد تثبيت طلبك؟\nبمجرد تثبيت الطلب لا يمكنك التراجع عنه لاحقاً.',
          );
          await fingerprint.or(manual).first().waitFor();
          if (await fingerprint.count())
            await answerSheet(page, 'محاكاة البصمة', 'لا يوجد مستشعر بصمة');
          await overlayFits(page, manual, `manual-confirmation-${width}`);
          await manual.getByRole('button', { name: 'متابعة', exact: true }).click();

          const shamCash = overlay(page, 'الدفع عبر ShamCash');
          await shamCash.getByRole('button', { name: 'تأكيد وإرسال' }).waitFor();
          await shamCash.getByRole('textbox', { name: 'أدخل رقم العملية' }).fill('987654');
          await overlayFits(page, shamCash, `sham-cash-${width}`);
          await shamCash.getByRole('button', { name: 'تأكيد وإرسال' }).click();

          // The store knows the product's real price and refuses the order: its answer is the
          // last dialog.
          const refused = overlay(page, 'فشل إرسال الطلب');
          await refused.getByText('تغيّر سعر «هاتف سنديان لايت»، يرجى تحديث السلة').waitFor();
          await overlayFits(page, refused, `order-refused-${width}`);
        },
        { viewport: { width, height: width > 800 ? 768 : 800 }, initScript: MARK_PRESENTED },
      ),
  );
});
