/**
 * Buying, as a shopper does it on a phone: the cart tab, the checkout sheet, the delivery
 * editor, the confirmation and the ShamCash transfer, against the local store; and what the
 * store holds afterwards, also when a send fails or its answer is lost.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import {
  baseUrl,
  cartTab,
  closeBrowser,
  confirmDialog,
  dev,
  goBack,
  withApp,
  type Journey,
} from './browser';
import {
  PLACED,
  addProduct,
  answerSheet,
  confirmOrder,
  listed,
  openCart,
  overlay,
  signedIn,
  storedOrders,
} from './cart';

afterAll(closeBrowser);
// No test here takes back the accounts and orders it makes, so this reset is the one step between
// one test's leftovers and the next test's counts.
beforeEach(() => dev.reset());

/**
 * These names do double duty: they find the card on the screen and, through `listed`, the price
 * and id the store holds. The spelling has to match in both places.
 */
const NOVA = 'هاتف Nova X5';
const SENDIAN = 'هاتف سنديان لايت';
const BASKET = 'سلة رمضان';
const SAVED_ADDRESS = 'دمشق، المزة، شارع الفيلات';
const CONNECTION = 'تعذر الاتصال بالخادم، يرجى التحقق من اتصالك بالإنترنت والإعادة';
const TIMED_OUT = 'استغرق إرسال الطلب وقتاً طويلاً بسبب ضعف الإنترنت، يرجى المحاولة مجدداً';
/**
 * Shown in the same dialog as CONNECTION or TIMED_OUT, as a second text of its own, once the app
 * has looked among the shopper's orders and not found this one.
 */
const NOT_FOUND =
  'لم يصل رد المتجر، وتحققنا من طلباتك لديه فلم نجد هذا الطلب: لم يُسجَّل، ويمكنك إرساله مجدداً.';

/** The card of a line in the cart. */
const line = ({ screen }: Journey, name: string) =>
  screen
    .getByRole('list', { name: 'عناصر السلة', exact: true })
    .getByRole('article', { name, exact: true });

/**
 * Adds an offer from its own screen. The heading is waited for before the add button is pressed,
 * because product cards on the storefront carry a button of the same name. Going back at the end
 * leaves the caller where it started, ready to add more or open the cart.
 */
async function addOffer(app: Journey, name: string) {
  await app.screen.getByRole('button', { name, exact: true }).click();
  await app.screen.getByRole('heading', { name, level: 1, exact: true }).waitFor();
  await app.screen.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
  await confirmDialog(app.page, 'تم إضافة العرض إلى السلة');
  await goBack(app.screen);
}

/**
 * Waits until the dialog is out of the page, not just pressed: while it is up the screen behind is
 * hidden from role lookups, so a caller's next `getByRole` on the screen would find nothing.
 */
async function closeWith(page: Page, dialog: string, button: string) {
  const shown = overlay(page, dialog);
  await shown.getByRole('button', { name: button, exact: true }).click();
  await shown.waitFor({ state: 'detached' });
}

describe('checking out', () => {
  it('places the cart with quantities, a note, a reward and a located address, once', () =>
    withApp(
      async (app) => {
        const { page, screen, context } = app;
        const userId = await signedIn(app, { points: 150 });
        await addProduct(app, NOVA);
        await addProduct(app, SENDIAN);
        await addOffer(app, BASKET);
        await openCart(app);

        const nova = line(app, NOVA);
        // A line starts at 1, so two increases and one decrease give 1 + 1 + 1 - 1 = 2. The basket
        // below gets one increase, also 2, and the third line stays at 1; the stored quantities
        // are checked against these.
        await nova.getByRole('button', { name: 'زيادة الكمية', exact: true }).click();
        await nova.getByRole('button', { name: 'زيادة الكمية', exact: true }).click();
        await nova.getByRole('button', { name: 'إنقاص الكمية', exact: true }).click();
        await line(app, BASKET).getByRole('button', { name: 'زيادة الكمية', exact: true }).click();
        await line(app, SENDIAN)
          .getByRole('textbox', { name: 'ملاحظة للمنتج (النكهة، اللون، الخ...)...' })
          .fill('اللون الأسود');

        // No saved address: the bar asks for the delivery details first.
        await screen
          .getByRole('button', { name: 'استكمل البيانات لتأكيد الطلب', exact: true })
          .click();
        const sheet = overlay(page, 'تفاصيل الشحن والدفع');
        await sheet.getByText('نقاطك المتاحة: 150 نقطة', { exact: true }).waitFor();
        // The choices open in a popover outside the sheet, which is why the radio is looked up on
        // the page. The popover must be gone before the next press, or it would still lie over the
        // sheet's buttons.
        await sheet.locator('ion-select').click();
        await page.getByRole('radio', { name: 'خصم 10% على طلبك القادم (خصم 10.0 %)' }).click();
        await page.locator('ion-popover').waitFor({ state: 'detached' });
        await sheet
          .getByRole('button', { name: 'تعديل معلومات الشحن والتوصيل', exact: true })
          .click();

        const editor = overlay(page, 'تعديل معلومات الشحن والتوصيل');
        const locate = editor.getByRole('button', { name: 'تحديد موقعي وتوليد العنوان تلقائياً' });
        const address = editor.getByRole('textbox', { name: 'أو أدخل عنواناً جديداً' });
        if (inject('production')) {
          // A browser locates by itself; there is no geocoder: the address is typed.
          await context.grantPermissions(['geolocation'], { origin: baseUrl() });
          // The same coordinates are expected in the stored order in both branches, so the place
          // picked in the simulated dialog of the other branch has to stand for this very point.
          await context.setGeolocation({ latitude: 33.5138, longitude: 36.2765 });
          await locate.click();
          await address.fill('شارع بغداد، المزرعة، دمشق');
        } else {
          await locate.click();
          await answerSheet(page, 'محاكاة الموقع', 'الموقع: وسط دمشق');
          await answerSheet(page, 'محاكاة العنوان', 'شارع بغداد، المزرعة، دمشق');
          // The address is answered with Arabic commas and arrives in the field with Latin ones,
          // so the stored address expected below differs between the two branches. It is polled
          // because the field is filled some time after the answer.
          await expect.poll(() => address.inputValue()).toBe('شارع بغداد, المزرعة, دمشق');
        }
        // The button's changed label is the sign that a position was obtained. Saving before it
        // appears could send the order without the coordinates checked at the end.
        await editor
          .getByRole('button', { name: 'تم تحديد الموقع بنجاح ✓', exact: true })
          .waitFor();
        await editor.getByRole('button', { name: 'تأكيد الحفظ', exact: true }).click();
        await editor.waitFor({ state: 'detached' });

        await screen.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).waitFor();
        // Read from the store instead of written here, so the expected total follows the catalogue
        // when a price changes.
        const prices = {
          nova: (await listed(NOVA)).price,
          sendian: (await listed(SENDIAN)).price,
          basket: (await listed(BASKET)).price,
        };
        // The reward takes 10% off the whole sum. With prices of 101, 50 and 200 this is (202 + 50
        // + 400) * 0.9 = 586.8: the screen must show it rounded, 587, while the stored order must
        // hold the unrounded 586.8.
        const total = (2 * prices.nova + prices.sendian + 2 * prices.basket) * 0.9;
        await screen.getByText(`${Math.round(total)} ل.س`, { exact: true }).waitFor();
        await confirmOrder(page, screen);
        await overlay(page, PLACED).waitFor();
        // Behind the dialog (which hides the screen from assistive technology meanwhile).
        await page.getByText('سلة المشتريات فارغة حالياً', { exact: true }).waitFor();
        await closeWith(page, PLACED, 'موافق');
        // The bare word, with nothing added to it, is what the tab is called when the cart is
        // empty; the test on leaving the tab polls the same label to learn that the cart was
        // emptied.
        expect(await cartTab(screen).getAttribute('aria-label')).toBe('السلة');

        const orders = await storedOrders(userId);
        expect(orders).toHaveLength(1);
        const order = orders[0]!;
        // Compares just the fields named here. The total is compared apart from them because
        // multiplying by 0.9 can leave a tiny floating-point difference.
        expect(order).toMatchObject({
          rewardId: 1,
          payment_method: 'cash',
          lat: 33.5138,
          lng: 36.2765,
          adress: inject('production') ? 'شارع بغداد، المزرعة، دمشق' : 'شارع بغداد, المزرعة, دمشق',
        });
        expect(order.total_price).toBeCloseTo(total, 6);
        // Unlike the check above, this one is strict: no extra line, no extra field, and the lines
        // in the order they were added. The offer is told from the products by its `kind`.
        expect(order.lines).toEqual([
          {
            product_id: (await listed(NOVA)).id,
            kind: 'product',
            quantity: 2,
            price: prices.nova,
            note: '',
          },
          {
            product_id: (await listed(SENDIAN)).id,
            kind: 'product',
            quantity: 1,
            price: prices.sendian,
            note: 'اللون الأسود',
          },
          {
            product_id: (await listed(BASKET)).id,
            kind: 'offer',
            quantity: 2,
            price: prices.basket,
            note: '',
          },
        ]);
      },
      { screenshot: 'checkout-placed' },
    ));

  it('pays by ShamCash: copies the account and sends a number typed in Arabic-Indic digits', () =>
    withApp(
      async (app) => {
        const { page, screen, context } = app;
        // Needed before the page may read the clipboard back in the poll below; the grant holds
        // for the app's origin only.
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: baseUrl(),
        });
        const userId = await signedIn(app, { address: SAVED_ADDRESS });
        await addProduct(app, NOVA);
        await openCart(app);
        // With a saved address the bar already reads as complete, yet pressing it still opens the
        // sheet, which is the way to change the payment method.
        await screen.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
        const sheet = overlay(page, 'تفاصيل الشحن والدفع');
        await sheet.getByRole('radio', { name: 'ShamCash', exact: true }).click();
        await sheet.getByRole('button', { name: 'حفظ ومتابعة', exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
        await confirmOrder(page, screen);

        const dialog = overlay(page, 'الدفع عبر ShamCash');
        await dialog.getByRole('button', { name: 'نسخ رقم الحساب', exact: true }).click();
        // Writing to the clipboard is asynchronous, so the content is polled instead of read once
        // right after the press.
        await expect
          .poll(() => page.evaluate(() => navigator.clipboard.readText()))
          .toBe('SC7781234566');
        await page.getByText('تم نسخ رقم الحساب بنجاح').waitFor();
        await dialog.getByRole('textbox', { name: 'أدخل رقم العملية' }).fill('٩٨٧٦٥٤');
        await dialog.getByRole('button', { name: 'تأكيد وإرسال', exact: true }).click();
        await overlay(page, PLACED).waitFor();

        const orders = await storedOrders(userId);
        expect(orders).toHaveLength(1);
        // The digits ٩٨٧٦٥٤ typed above must be stored as the number 987654. A string of the same
        // digits would fail here.
        expect(orders[0]).toMatchObject({
          payment_method: 'sham_cash',
          transaction_id: 987654,
          adress: SAVED_ADDRESS,
        });
      },
      { screenshot: 'checkout-sham-cash' },
    ));
});

describe('the checkout sheet', () => {
  it('closes by its button, Escape or a tap outside, leaving focus on the bar and nothing behind', () =>
    withApp(async (app) => {
      const { page, screen } = app;
      await signedIn(app, { address: SAVED_ADDRESS });
      await addProduct(app, NOVA);
      await openCart(app);
      const opener = screen.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ });
      const sheet = overlay(page, 'تفاصيل الشحن والدفع');
      // Each closing is a function, so nothing is pressed until the loop has opened the sheet for
      // it. The first entry of a pair names the way in the failure message.
      const closings: [string, () => Promise<void>][] = [
        ['its button', () => sheet.getByRole('button', { name: 'حفظ ومتابعة' }).click()],
        ['Escape', () => page.keyboard.press('Escape')],
        // Above the sheet, on the dimmed screen.
        [
          'a tap outside',
          () => sheet.locator('ion-backdrop').click({ position: { x: 20, y: 20 } }),
        ],
      ];
      for (const [way, close] of closings) {
        // Each round starts from the same button, so it also proves that the round before left no
        // overlay in the way.
        await opener.click();
        // Up, with focus held inside.
        await expect
          .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') != null))
          .toBe(true);
        await close();
        // Counts modals of the whole page, so a second one left behind fails too. Focus is then
        // read once, without polling: it has to be back by the time the modal is gone.
        await expect.poll(() => page.locator('ion-modal').count(), { message: way }).toBe(0);
        // The screen is back in reach, with focus on the button that opened the sheet.
        expect(await opener.evaluate((el) => el === document.activeElement), way).toBe(true);
      }
    }));
});

describe('a send that fails', () => {
  // A row holds the name, the fault, the dialog's title and its message. In the first two the
  // store answers, so its message or status code is shown; in the last two no answer comes in
  // time, and the title speaks of the connection.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'refused with a message',
      { status: 422, body: '{"message":"المتجر لا يستقبل الطلبات الآن"}' },
      'فشل إرسال الطلب',
      'المتجر لا يستقبل الطلبات الآن',
    ],
    ['answered with a 500', { status: 500 }, 'فشل إرسال الطلب', 'رمز الاستجابة: 500'],
    // Chromium sends a request cut off on a kept-alive connection again by itself, once per
    // idle connection it holds: the fault stands until the failure is shown.
    [
      'cut off before it reached the store',
      { drop: true, times: 20 },
      'مشكلة في الاتصال',
      CONNECTION,
    ],
    // The store never takes it: not found among its orders either, told so, and sent again
    // on the next try.
    [
      'answered after 15 s, the store not taking it',
      { delayMs: 17_000, status: 503 },
      'مشكلة في الاتصال',
      TIMED_OUT,
    ],
  ])('%s keeps the cart, and sending again ends in one order', (_what, fault, title, message) =>
    withApp(async (app) => {
      const { page, screen } = app;
      const userId = await signedIn(app, { address: SAVED_ADDRESS });
      await addProduct(app, NOVA);
      await openCart(app);
      await dev.fault({ path: 'order', method: 'POST', ...fault });
      await confirmOrder(page, screen);
      const failure = overlay(page, title);
      // The slowest row is given up after 15 s and its answer is held for 17 s, after which the
      // app still has to look among the orders. A default wait could end too early.
      await failure.waitFor({ timeout: 25_000 });
      expect(await failure.getByText(message, { exact: true }).isVisible()).toBe(true);
      if (title === 'مشكلة في الاتصال') {
        expect(await failure.getByText(NOT_FOUND, { exact: true }).isVisible()).toBe(true);
      }
      await closeWith(page, title, 'حسناً');
      // Has to come after the failure is shown and before the second send: the cut-off row's fault
      // is laid for up to 20 requests and could otherwise hit the new attempt as well.
      await dev.clearFaults();
      await line(app, NOVA).waitFor();

      await confirmOrder(page, screen);
      await overlay(page, PLACED).waitFor();
      const orders = await storedOrders(userId);
      // One order after two sends shows both that the failed one left nothing in the store and
      // that the retry was not filed twice.
      expect(orders).toHaveLength(1);
      expect(orders[0]!.lines).toHaveLength(1);
    }),
  );
});

describe('leaving the cart tab during the send', () => {
  it('files the order and empties the cart all the same', () =>
    withApp(async (app) => {
      const { page, screen } = app;
      const userId = await signedIn(app, { address: SAVED_ADDRESS });
      await addProduct(app, NOVA);
      await openCart(app);
      // Holds the answer for 3 s, which is the time the test has to leave the tab while the send
      // is still under way.
      await dev.fault({ path: 'order', method: 'POST', delayMs: 3000, afterHandling: true });
      await confirmOrder(page, screen);
      await overlay(page, 'جاري التحقق من الاتصال وإرسال الطلب ...').waitFor();
      // The storefront tab taken under the progress dialog, as when the app is sent away.
      await page.locator('#home-tab-0').dispatchEvent('click');
      // The event above is dispatched straight to the tab, since a real click would land on the
      // dialog covering it. The wait of 10 s leaves room for the 3 s delay.
      await expect
        .poll(() => cartTab(screen).getAttribute('aria-label'), { timeout: 10_000 })
        .toBe('السلة');
      // The result arrived while another tab was shown, so no dialog, neither progress nor
      // success, may be left over it.
      expect(await page.locator('ion-modal').count()).toBe(0);

      await openCart(app);
      await screen.getByText('سلة المشتريات فارغة حالياً', { exact: true }).waitFor();
      expect(await storedOrders(userId)).toHaveLength(1);
    }));
});
