/**
 * An order is placed once, whatever happens to its answer: lost with the store stopped and
 * started again, lost before the shopper changes the cart, or the same cart sent twice on
 * purpose; and the point balance is the store's after a cancellation. Every journey checks the
 * store's records afterwards.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { newCustomer, register } from './accounts';
import {
  closeBrowser,
  dev,
  signedInOnDevice,
  storefrontShown,
  withApp,
  type Journey,
} from './browser';
import {
  PLACED,
  addProduct,
  confirmOrder,
  openCart,
  overlay,
  signedIn,
  storedOrders,
} from './cart';
import { availableProducts, placeOrder, serverPoints } from './storeOrders';
import { storeProcess } from './storeProcess';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

const NOVA = 'هاتف Nova X5';
const SENDIAN = 'هاتف سنديان لايت';
const SAVED_ADDRESS = 'دمشق، المزة، شارع الفيلات';
const CONNECTION_TITLE = 'مشكلة في الاتصال';
const UNCHECKED =
  'لم يصل رد المتجر، ولم نتمكن من التأكد إن كان قد استلم طلبك. سنتحقق من ذلك قبل أي إرسال جديد، فلن يُسجَّل الطلب مرتين.';
const foundAfterLostAnswer = (id: number) =>
  `انقطع الاتصال قبل وصول رد المتجر، وتحققنا من أن طلبك وصل إليه برقم #${id}.`;
const foundEarlierSend = (id: number) =>
  `تبيّن أن إرسالك السابق وصل إلى المتجر برقم #${id}، فلم نرسل الطلب مرة أخرى.`;
const CHANGES_NOT_SENT = 'التعديلات التي أجريتها على السلة بعد ذلك الإرسال لم تُرسل.';
const alreadyReceived = (id: number) =>
  `تم استلام هذا الطلب سابقاً برقم #${id}، ولم يُسجَّل مرة ثانية.`;

async function closeWith(page: Page, dialog: string, button: string) {
  const shown = overlay(page, dialog);
  await shown.getByRole('button', { name: button, exact: true }).click();
  await shown.waitFor({ state: 'detached' });
}

/** The storefront again, from the tab bar, to add more. */
async function toStorefront({ screen }: Journey) {
  await screen.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
  await storefrontShown(screen);
}

describe('a store stopped between the stored order and its answer', () => {
  it.each<[NodeJS.Signals, Record<string, unknown>]>([
    // Killed while the answer of the stored order is held back.
    ['SIGKILL', { delayMs: 60_000 }],
    // The answer cut off (also the one to the browser's own resend), then stopped as a
    // service manager stops it.
    ['SIGTERM', { drop: true, times: 20 }],
  ])('keeps one order after %s and a start on the same file', async (signal, lostAnswer) => {
    const store = await storeProcess();
    try {
      await withApp(async (app) => {
        const { page, screen, context } = app;
        await store.serve(context);
        const registered = await store.post('/api/register', {
          name: 'هالة الشامي',
          phone: '0944123321',
          password: 'كلمة-سر-1',
          address: SAVED_ADDRESS,
          question_id: null,
          answer: null,
          fcm_token: '',
        });
        const { user_id: userId } = (await registered.json()) as { user_id: number };
        const ordersOf = async () =>
          (await store.get<{ orders: Array<{ id: number }> }>(`/api/allorders/${userId}`)).orders;
        await storefrontShown(screen);
        await signedInOnDevice(page, userId);
        await storefrontShown(screen);
        await addProduct(app, NOVA);
        await openCart(app);

        await store.post('/dev/faults', {
          path: 'order',
          method: 'POST',
          afterHandling: true,
          ...lostAnswer,
        });
        // Nor can the store say whether it has the order, until it is stopped.
        await store.post('/dev/faults', {
          path: 'allorders/*',
          method: 'GET',
          status: 500,
          times: 20,
        });
        await confirmOrder(page, screen);
        await expect.poll(ordersOf, { timeout: 15_000 }).toHaveLength(1);
        const stored = (await ordersOf())[0]!;
        await store.kill(signal);

        const failure = overlay(page, CONNECTION_TITLE);
        await failure.getByText(UNCHECKED, { exact: true }).waitFor({ timeout: 25_000 });
        await closeWith(page, CONNECTION_TITLE, 'حسناً');

        await store.start();
        // Started again, its list does not show the order at the first asking: the cart is
        // sent again, and the store knows it for the one it holds.
        await store.post('/dev/faults', {
          path: `allorders/${userId}`,
          method: 'GET',
          body: '{"orders":[]}',
        });
        await confirmOrder(page, screen);
        await overlay(page, PLACED).waitFor();
        await page.getByText('سلة المشتريات فارغة حالياً', { exact: true }).waitFor();
        expect((await ordersOf()).map((o) => o.id)).toEqual([stored.id]);
      });
    } finally {
      await store.close();
    }
  });
});

describe('an answer lost after the store took the order', () => {
  it.each<[string, Record<string, unknown>]>([
    ['cut off', { drop: true, times: 20 }],
    ['later than 15 s', { delayMs: 17_000 }],
  ])('%s: the order is found among the store’s and told as placed', (_what, fault) =>
    withApp(async (app) => {
      const { page, screen } = app;
      const userId = await signedIn(app, { address: SAVED_ADDRESS });
      await addProduct(app, NOVA);
      await openCart(app);
      await dev.fault({ path: 'order', method: 'POST', afterHandling: true, ...fault });
      await confirmOrder(page, screen);
      const success = overlay(page, PLACED);
      await success.waitFor({ timeout: 25_000 });
      const orders = await storedOrders(userId);
      expect(orders).toHaveLength(1);
      await success.getByText(foundAfterLostAnswer(orders[0]!.id), { exact: true }).waitFor();
      await page.getByText('سلة المشتريات فارغة حالياً', { exact: true }).waitFor();
    }),
  );

  it('and a cart changed before it is sent again: the first send is found, nothing sent again', () =>
    withApp(async (app) => {
      const { page, screen } = app;
      const userId = await signedIn(app, { address: SAVED_ADDRESS });
      await addProduct(app, NOVA);
      await openCart(app);
      await dev.fault({
        path: 'order',
        method: 'POST',
        afterHandling: true,
        drop: true,
        times: 20,
      });
      await dev.fault({ path: 'allorders/*', method: 'GET', status: 500, times: 20 });
      await confirmOrder(page, screen);
      const failure = overlay(page, CONNECTION_TITLE);
      await failure.getByText(UNCHECKED, { exact: true }).waitFor({ timeout: 25_000 });
      await closeWith(page, CONNECTION_TITLE, 'حسناً');
      await dev.clearFaults();

      // The shopper adds a phone to the cart and confirms again.
      await toStorefront(app);
      await addProduct(app, SENDIAN);
      await openCart(app);
      await confirmOrder(page, screen);
      const success = overlay(page, PLACED);
      await success.waitFor();
      const orders = await storedOrders(userId);
      expect(orders).toHaveLength(1);
      expect(orders[0]!.lines).toHaveLength(1);
      await success
        .getByText(`${foundEarlierSend(orders[0]!.id)} ${CHANGES_NOT_SENT}`, { exact: true })
        .waitFor();
      await page.getByText('سلة المشتريات فارغة حالياً', { exact: true }).waitFor();
    }));
});

describe('the same cart ordered twice on purpose', () => {
  it('is stored once by the store, said to be received already, and listed once', () =>
    withApp(async (app) => {
      const { page, screen } = app;
      const userId = await signedIn(app, { address: SAVED_ADDRESS });
      for (const time of [1, 2]) {
        await addProduct(app, NOVA);
        await openCart(app);
        await confirmOrder(page, screen);
        await overlay(page, PLACED).waitFor();
        const orders = await storedOrders(userId);
        expect(orders, `order ${time}`).toHaveLength(1);
        const again = overlay(page, PLACED).getByText(alreadyReceived(orders[0]!.id), {
          exact: true,
        });
        expect(await again.count(), `order ${time}`).toBe(time === 1 ? 0 : 1);
        await closeWith(page, PLACED, 'موافق');
        if (time === 1) await toStorefront(app);
      }

      await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
      const strip = screen.getByRole('region', { name: 'الطلبات', exact: true });
      const order = (await storedOrders(userId))[0]!;
      await strip.getByRole('article', { name: `#${order.id}`, exact: true }).waitFor();
      expect(await strip.getByRole('article').count()).toBe(1);
    }));
});

describe('the point balance after a cancellation', () => {
  it('is the store’s on the profile and in the checkout sheet, which offers no reward beyond it', async () => {
    const id = await register({ ...newCustomer('مازن العلي'), address: SAVED_ADDRESS });
    await dev.setPoints(id, 95);
    // An order worth enough to earn the first tier's points, which lift the balance over the
    // first reward's cost.
    const product = (await availableProducts()).sort((a, b) => b.price - a.price)[0]!;
    const quantity = Math.ceil(25_000 / product.price);
    const { orderId, points } = await placeOrder(id, [{ product, quantity }]);
    expect(points).toBeGreaterThanOrEqual(100);

    await withApp(async (app) => {
      const { page, screen } = app;
      await storefrontShown(screen);
      await signedInOnDevice(page, id);
      await storefrontShown(screen);
      await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
      const card = screen.getByRole('region', { name: 'مازن العلي', exact: true });
      const balance = (n: number) => card.getByText(`${n} نقطة`, { exact: true });
      await balance(points).waitFor();

      const strip = screen.getByRole('region', { name: 'الطلبات', exact: true });
      const order = strip.getByRole('article', { name: `#${orderId}`, exact: true });
      await order.getByRole('button', { name: 'إلغاء الطلب', exact: true }).click();
      const dialog = page.locator('ion-alert');
      await dialog.getByRole('button', { name: 'إلغاء الطلب', exact: true }).click();
      await page.getByText('تم إلغاء الطلب بنجاح', { exact: true }).waitFor();
      const now = await serverPoints(id);
      expect(now).toBe(95);
      await balance(now).waitFor();
      expect(await balance(points).count()).toBe(0);

      await toStorefront(app);
      await addProduct(app, NOVA);
      await openCart(app);
      await screen.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
      const sheet = overlay(page, 'تفاصيل الشحن والدفع');
      await sheet.getByText(`نقاطك المتاحة: ${now} نقطة`, { exact: true }).waitFor();
      await sheet.locator('ion-select').click();
      await page.getByRole('radio', { name: 'عدم استخدام أي مكافأة' }).waitFor();
      expect(await page.getByRole('radio', { name: /خصم 10\.0 %/ }).count()).toBe(0);
    });
    expect(await serverPoints(id)).toBe(95);
  });
});
