/**
 * When the store fails, the shopper reads what happened in Arabic and has a way on: an order
 * whose lines did not load, a search the store could not answer, a registration it refused.
 * Each retry then works, and the store's records are checked afterwards.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { newCustomer, register, registerThroughForm, storedAccounts } from './accounts';
import { baseUrl, closeBrowser, dev, signedInOnDevice, storefrontShown, withApp } from './browser';
import {
  PLACED,
  addProduct,
  confirmOrder,
  openCart,
  overlay,
  signedIn,
  storedOrders,
} from './cart';
import { availableProducts, placeOrder, serverLines } from './storeOrders';

afterAll(closeBrowser);
// Faults laid below are not cleared by the tests themselves, so a test that stops halfway relies
// on this to keep its fault from the next one.
beforeEach(() => dev.reset());

const RETRY = 'إعادة المحاولة';
/** Latin letters: the words of an error's own text, which no shopper's text may hold. */
const LATIN = /[A-Za-z]/;

/**
 * Several toasts can be in the page at once, for example a refusal and the success after it;
 * `last` takes the newest that holds the text, where a plain locator would fail on two matches.
 */
async function snackSays(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).last().waitFor();
}

/** The failure shown in place of the screen's content, with its retry button. */
async function failureShown(screen: Locator, text: string): Promise<Locator> {
  const alert = screen.getByRole('alert').filter({ hasText: text });
  await alert.waitFor();
  // Looks at the whole alert, its button included, and not only at the text asked for: an English
  // error message appended to the Arabic one would fail here. Digits pass, so a status code may be
  // shown.
  expect(await alert.innerText()).not.toMatch(LATIN);
  return alert;
}

describe('a failure of the store, told in Arabic with a way on', () => {
  it('an order whose lines did not load says so, and a retry shows them', async () => {
    const id = await register(newCustomer('سلمى العلي'));
    const [p1, p2] = await availableProducts();
    // Stops with a plain reason when the catalogue is too small, instead of failing later on an
    // undefined product.
    if (!p1 || !p2) throw new Error('the store sells fewer than two products');
    const { orderId } = await placeOrder(id, [
      { product: p1, quantity: 2 },
      { product: p2, quantity: 1 },
    ]);

    await withApp(async ({ page, screen }) => {
      await storefrontShown(screen);
      await signedInOnDevice(page, id);
      await storefrontShown(screen);
      await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
      const card = screen.getByRole('button', { name: `تفاصيل الطلب #${orderId}`, exact: true });
      await card.waitFor();
      // The connection goes as the lines are asked for (a dropped socket would be retried by
      // the browser itself), and is back for the retry.
      const detailsUrl = `${baseUrl()}/api/orderDetails/${orderId}`;
      // Laid before the card is pressed, since opening the order is what asks for the lines. With
      // `times: 1` only the first request is aborted, so the retry reaches the store without the
      // route being removed.
      await page.route(detailsUrl, (route) => route.abort('internetdisconnected'), { times: 1 });
      await card.click();
      await screen.getByRole('heading', { name: `تفاصيل الطلبية #${orderId}`, level: 1 }).waitFor();

      const alert = await failureShown(screen, 'تعذر تحميل منتجات الطلبية: تعذر الاتصال بالخادم');
      // A failed load must not pass for an order without products. The count is read at once,
      // which is sound because the alert is already up.
      expect(await screen.getByText('لا توجد منتجات في هذه الطلبية').count()).toBe(0);
      await alert.getByRole('button', { name: RETRY, exact: true }).click();

      const first = screen.getByRole('article', { name: p1.name, exact: true });
      await first.waitFor();
      expect(await first.textContent()).toContain('الكمية: 2');
      const second = screen.getByRole('article', { name: p2.name, exact: true });
      expect(await second.textContent()).toContain('الكمية: 1');
      expect(await screen.getByRole('alert').count()).toBe(0);
    });

    // Asks the store itself whether the order still has its two lines with quantities 2 and 1, so
    // a failed load and its retry have changed nothing.
    const lines = await serverLines(orderId);
    expect(lines.map((l) => [l.product_id, l.quantity])).toEqual([
      [p1.id, 2],
      [p2.id, 1],
    ]);
  });

  it('a search the store failed says so, not "no results", and a retry finds the products', async () => {
    // Never lifted in this test, though the retry must succeed: the fault has to be used up by the
    // first search. A second search sent while typing would get a real answer and take the alert
    // away.
    await dev.fault({ path: 'products/search', method: 'POST', status: 500 });
    await withApp(async ({ screen }) => {
      await storefrontShown(screen);
      await screen.getByRole('tab', { name: 'البحث', exact: true }).click();
      const field = screen.getByRole('textbox', { name: 'ما الذي تبحث عنه؟', exact: true });
      await field.click();
      // Types letter by letter, 60 ms apart, so the field gets key events as from a keyboard and
      // the whole word is in within about a quarter of a second.
      await field.pressSequentially('هاتف', { delay: 60 });

      const alert = await failureShown(screen, 'تعذر إتمام البحث: حدث خطأ في الخادم (رمز 500)');
      expect(await screen.getByText('لا يوجد نتائج مطابقة').count()).toBe(0);
      await alert.getByRole('button', { name: RETRY, exact: true }).click();

      const list = screen.getByRole('list', { name: 'نتائج البحث', exact: true });
      await list.getByRole('article').first().waitFor();
      const shown = await list
        .getByRole('article')
        .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''));
      // Puts the same query to the store directly, to have its own answer to compare the cards
      // with.
      const r = await fetch(`${baseUrl()}/api/products/search`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ query: 'هاتف', category_id: 0, offset: 0 }),
      });
      const answered = ((await r.json()) as Array<{ name: string }>).map((p) => p.name);
      expect(answered.length).toBeGreaterThan(0);
      // The list may show fewer cards than the store answered, so only the beginning is compared:
      // with 10 cards shown of 20 answered, the first 10 must match in order. The wait for a first
      // card keeps `shown` from being empty, which would match anything.
      expect(shown).toEqual(answered.slice(0, shown.length));
    });
  });

  it('a registration the store refused says so in Arabic, and trying again creates the account', async () => {
    const customer = newCustomer('كرم الحسن');
    await dev.fault({ path: 'register', method: 'POST', status: 400 });
    await withApp(async ({ page, screen }) => {
      await storefrontShown(screen);
      // Brings the form as far as the security question. The account is not sent until that
      // question is skipped, so the fault laid above meets the press below.
      await registerThroughForm(page, screen, customer, 'حمص');

      const skip = screen.getByRole('button', { name: 'تخطي', exact: true });
      await skip.click();
      await snackSays(page, 'رفض الخادم الطلب (رمز 400)');
      // Checked between the two presses: if the refused attempt had left an account, the single
      // one found at the end would prove nothing about the retry.
      expect(await storedAccounts({ phone: customer.phone })).toEqual([]);
      // The same button again, with nothing typed anew, so what was entered has to survive the
      // refusal.
      await skip.click();
      await snackSays(page, 'تم إنشاء الحساب بدون سؤال أمني');
    });

    const accounts = await storedAccounts({ phone: customer.phone });
    expect(accounts).toHaveLength(1);
    expect(accounts[0]).toMatchObject({ name: customer.name, question_id: null });
  });

  it('a refused location says so in Arabic, and the address typed instead is the one sent', () =>
    withApp(async (app) => {
      const { page, screen } = app;
      // Signed in without an address, which is why the bar asks for the details first and the
      // editor is needed.
      const userId = await signedIn(app);
      await addProduct(app, 'هاتف Nova X5');
      await openCart(app);
      await screen
        .getByRole('button', { name: 'استكمل البيانات لتأكيد الطلب', exact: true })
        .click();
      const sheet = overlay(page, 'تفاصيل الشحن والدفع');
      await sheet
        .getByRole('button', { name: 'تعديل معلومات الشحن والتوصيل', exact: true })
        .click();
      const editor = overlay(page, 'تعديل معلومات الشحن والتوصيل');
      await editor
        .getByRole('button', { name: 'تحديد موقعي وتوليد العنوان تلقائياً', exact: true })
        .click();
      // A browser without the permission refuses by itself; a development build asks.
      if (!inject('production')) {
        const device = page.getByRole('dialog', { name: 'محاكاة الموقع', exact: true });
        await device.getByRole('button', { name: 'رفض الإذن', exact: true }).click();
      }
      await snackSays(page, 'تم رفض إذن الوصول للموقع');
      // A toast keeps its message in its shadow root, which the element's own `textContent` leaves
      // out, so the shadow root is read first. Having waited for the toast above, the list is not
      // empty.
      expect(
        await page
          .locator('ion-toast')
          .evaluateAll((toasts) =>
            toasts.map((t) => t.shadowRoot?.textContent ?? t.textContent ?? ''),
          ),
      ).not.toContainEqual(expect.stringMatching(LATIN));

      await editor.getByRole('textbox', { name: 'أو أدخل عنواناً جديداً' }).fill('حماة، الحاضر');
      await editor.getByRole('button', { name: 'تأكيد الحفظ', exact: true }).click();
      await editor.waitFor({ state: 'detached' });
      await screen.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).waitFor();
      await confirmOrder(page, screen);
      await overlay(page, PLACED).waitFor();

      const orders = await storedOrders(userId);
      expect(orders).toHaveLength(1);
      // The typed address goes with null coordinates: a refused location must leave no position on
      // the order, neither a default nor an earlier one.
      expect(orders[0]).toMatchObject({ adress: 'حماة، الحاضر', lat: null, lng: null });
    }));
});
