/**
 * Lists of twenty thousand entries open and can be used: the rewards at checkout and the
 * security questions at registration. The store's own entries come first in each reply,
 * followed by made-up ones; what the shopper then chooses is checked in the store's records.
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { newCustomer, registerThroughForm, storedAccounts } from './accounts';
import { baseUrl, closeBrowser, dev, withApp } from './browser';
import {
  PLACED,
  addProduct,
  confirmOrder,
  openCart,
  overlay,
  signedIn,
  storedOrders,
} from './cart';
import { rewards } from './storeOrders';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

/**
 * Also the number in the last made-up row's label: i ends at 19,999 and the labels show i + 1.
 */
const MANY = 20_000;
const NOVA = 'هاتف Nova X5';
const SAVED_ADDRESS = 'دمشق، المزة، شارع الفيلات';

/** Answers the store's reply at `path` with its own entries and `MANY` more after them. */
async function lengthened(
  context: BrowserContext,
  path: string,
  extra: (i: number) => Record<string, unknown>,
): Promise<void> {
  // This fetch runs in the test process, not in the page, so the route set below cannot answer it.
  const own = (await (await fetch(`${baseUrl()}/api/${path}`)).json()) as {
    data: Array<{ id: number }>;
  };
  // The made-up ids run from 100,000 to 119,999 in both callers, while the store's own entries
  // keep their ids and stay on top.
  const data = [...own.data, ...Array.from({ length: MANY }, (_, i) => extra(i))];
  // A route answers requests made after it is set, so callers must run this before the app asks
  // for the list. Other fields of the store's reply are kept; only data is replaced.
  await context.route(`${baseUrl()}/api/${path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ ...own, data }),
    }),
  );
}

/**
 * Reads the focus once without waiting, which is why callers poll it.
 */
const focused = (row: Locator) => row.evaluate((el) => el === document.activeElement);

/**
 * Moves through a windowed radio group to its last entry by the keyboard, as a person can,
 * and back to its first.
 */
async function toLastRowAndBack(
  page: Page,
  group: Locator,
  firstName: string,
  lastName: string,
): Promise<void> {
  // A locator looks its element up anew at each use. This one therefore still works after the
  // first row has been removed and drawn again.
  const first = group.getByRole('radio', { name: firstName, exact: true });
  // The keys go to whatever has the focus, so a row of the group must hold it before End is
  // pressed.
  await first.focus();
  await page.keyboard.press('End');
  const last = group.getByRole('radio', { name: lastName, exact: true });
  // Being drawn and being focused are separate moments: the row is awaited first, then its focus
  // is polled. Pressing Home before the focus has arrived could send the key elsewhere.
  await last.waitFor();
  await expect.poll(() => focused(last)).toBe(true);
  // Only the rows near the end are drawn now.
  expect(await first.count()).toBe(0);
  // The first row was gone a moment ago, so finding it focused shows that it was drawn again and
  // that the focus followed.
  await page.keyboard.press('Home');
  await expect.poll(() => focused(first)).toBe(true);
}

describe('twenty thousand entries', () => {
  it('rewards at checkout: the list opens, reaches its end, and the reward chosen is sent', () =>
    withApp(async (app) => {
      const { page, screen, context } = app;
      const reward = (await rewards())[0]!;
      // Set before the sign-in and the cart, so that a request for rewards made from there on gets
      // the long list.
      await lengthened(context, 'rewards', (i) => ({
        id: 100_000 + i,
        discription: `مكافأة إضافية ${i + 1}`,
        point_count: 10,
        discount: 5.5,
      }));
      const userId = await signedIn(app, { points: 500, address: SAVED_ADDRESS });
      await addProduct(app, NOVA);
      await openCart(app);
      await screen.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).click();
      const sheet = overlay(page, 'تفاصيل الشحن والدفع');
      await sheet.getByText('نقاطك المتاحة: 500 نقطة', { exact: true }).waitFor();

      await sheet.getByRole('button', { name: 'المكافأة, اختر مكافأة لاستبدال النقاط' }).click();
      const picker = page.getByRole('radiogroup', { name: 'المكافأة', exact: true });
      // The picker shows the discount with one decimal: a discount of 10 reads "10.0 %".
      const label = `${reward.discription} (خصم ${reward.discount.toFixed(1)} %)`;
      await picker.getByRole('radio', { name: label, exact: true }).waitFor();
      // Only the rows near the screen are drawn.
      expect(await picker.getByRole('radio').count()).toBeLessThan(100);
      // Ends at the top of the list, where the store's own reward is drawn again and can be
      // clicked.
      await toLastRowAndBack(
        page,
        picker,
        'عدم استخدام أي مكافأة',
        `مكافأة إضافية ${MANY} (خصم 5.5 %)`,
      );
      await picker.getByRole('radio', { name: label, exact: true }).click();
      await picker.waitFor({ state: 'detached' });
      // The button's accessible name carries the choice, so this shows that the sheet took it over
      // from the picker.
      await sheet.getByRole('button', { name: `المكافأة, ${label}`, exact: true }).waitFor();

      await sheet.getByRole('button', { name: 'حفظ ومتابعة', exact: true }).click();
      await sheet.waitFor({ state: 'detached' });
      await confirmOrder(page, screen);
      await overlay(page, PLACED).waitFor();

      const orders = await storedOrders(userId);
      expect(orders).toHaveLength(1);
      // The screen showed only a label; the stored id proves which reward was really sent.
      expect(orders[0]!.rewardId).toBe(reward.id);
    }));

  it('security questions at registration: the list opens, reaches its end, and the question chosen is kept', async () => {
    const customer = newCustomer('نور الدين');
    const own = (await (await fetch(`${baseUrl()}/api/questions`)).json()) as {
      data: Array<{ id: number; question: string }>;
    };
    // The last of the store's own questions, still near the top of the long list. With two or more
    // of them it differs from the first row, where the keyboard walk ends, so keeping the focused
    // row instead would be noticed.
    const chosen = own.data.at(-1)!;
    await withApp(async ({ page, screen, context }) => {
      // Set before the form is filled in, because the questions are shown once registration has
      // gone that far.
      await lengthened(context, 'questions', (i) => ({
        id: 100_000 + i,
        question: `سؤال إضافي ${i + 1}`,
      }));
      await registerThroughForm(page, screen, customer, 'اللاذقية');

      const group = screen.getByRole('radiogroup', {
        name: 'اختر أحد الأسئلة التالية وأجب عليها لمساعدتك في استعادة كلمة المرور عند نسيانها',
      });
      await group.getByRole('radio', { name: chosen.question, exact: true }).waitFor();
      expect(await group.getByRole('radio').count()).toBeLessThan(100);
      await toLastRowAndBack(page, group, own.data[0]!.question, `سؤال إضافي ${MANY}`);
      await group.getByRole('radio', { name: chosen.question, exact: true }).click();
      await screen.getByRole('textbox', { name: 'إجابتك', exact: true }).fill('الياسمين');
      await screen.getByRole('button', { name: 'إنشاء الحساب', exact: true }).click();
      // Several toasts may match at once, and waitFor fails on more than one match; last() settles
      // on one.
      await page
        .locator('ion-toast')
        .filter({ hasText: 'تم إنشاء الحساب مع السؤال الأمني' })
        .last()
        .waitFor();
    });

    const accounts = await storedAccounts({ phone: customer.phone });
    expect(accounts).toHaveLength(1);
    // The id is compared with the store's own reply, so a made-up question sent by mistake would
    // fail here.
    expect(accounts[0]).toMatchObject({ name: customer.name, question_id: chosen.id });
  });
});
