/**
 * Accounts through the faults a shopper meets: phones typed in Arabic-Indic digits, a
 * registration whose answer is lost, an address added at checkout through the storefront's
 * refresh, a sign-in while the store is unreachable, a long address, and (on a production
 * build, where Google's own window opens) a Google window that fails or is closed. After
 * each, the store's own records are read back.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { newCustomer, register, signIn, signsIn, storedAccounts, toSignInScreen } from './accounts';
import {
  closeBrowser,
  openDrawer,
  signedInOnDevice,
  storefrontShown,
  withApp,
  FIRST_PRODUCT,
} from './browser';
import { PLACED, addProduct, confirmOrder, openCart, overlay, storedOrders } from './cart';

afterAll(closeBrowser);

const production = inject('production');

/** The number in Arabic-Indic digits (٠١٢…), as an Arabic keyboard types it. */
const arabicIndic = (phone: string) =>
  phone.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));

async function snackSays(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).last().waitFor();
}

async function drawerShows(screen: Locator, name: string) {
  await storefrontShown(screen);
  const drawer = await openDrawer(screen);
  await drawer.getByText(name, { exact: true }).waitFor();
  await screen.page().keyboard.press('Escape');
}

/** To the registration screen from the sign-in screen, the location refused or unanswered. */
async function toRegistration(page: Page, screen: Locator) {
  await toSignInScreen(page, screen);
  await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
  await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
  await refuseLocation(page);
}

/** The registration screen asks for the position each time it opens; it is refused. */
async function refuseLocation(page: Page) {
  if (production) return;
  await page
    .getByRole('dialog', { name: 'محاكاة الموقع', exact: true })
    .getByRole('button', { name: 'رفض الإذن', exact: true })
    .click();
}

const field = (screen: Locator, name: string) => screen.getByRole('textbox', { name, exact: true });

describe('accounts when things go wrong', () => {
  it('registers a phone typed in Arabic-Indic digits once, in ASCII, through a lost reply', () =>
    withApp(async ({ page, screen }) => {
      const customer = newCustomer('نور الهدى');
      const typedPhone = arabicIndic(customer.phone);
      // Longer than the store takes: the field stops at 500 characters.
      const address = `دمشق، ${'ش'.repeat(600)}`;
      await toRegistration(page, screen);

      await field(screen, 'الاسم الكامل').fill(customer.name);
      await field(screen, 'رقم الهاتف').fill(typedPhone);
      await field(screen, 'عنوانك').fill(address);
      expect(await field(screen, 'عنوانك').inputValue()).toBe(address.slice(0, 500));
      await screen.getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
      await screen.getByLabel('تأكيد كلمة المرور', { exact: true }).fill(customer.password);
      await screen.getByRole('button', { name: 'التالي', exact: true }).click();
      await screen.getByRole('button', { name: 'تخطي', exact: true }).waitFor();

      // The store makes the account, and its answer is lost on the way back.
      await page.route(
        /\/api\/register$/,
        async (route) => {
          await route.fetch();
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      const lost = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/api/register'));
      await screen.getByRole('button', { name: 'تخطي', exact: true }).click();
      await lost;
      expect(await storedAccounts({ phone: customer.phone })).toHaveLength(1);
      await screen.getByText('اختر أحد الأسئلة التالية', { exact: false }).waitFor();

      // Back to the form, the same screen as left: what was typed is still there, as typed.
      await screen.getByRole('button', { name: 'رجوع', exact: true }).click();
      await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
      expect(await field(screen, 'الاسم الكامل').inputValue()).toBe(customer.name);
      expect(await field(screen, 'رقم الهاتف').inputValue()).toBe(typedPhone);
      expect(await field(screen, 'عنوانك').inputValue()).toBe(address.slice(0, 500));
      await screen.getByRole('button', { name: 'التالي', exact: true }).click();

      // The retry is told the phone is taken, and signs in to the account it made.
      await screen.getByRole('button', { name: 'تخطي', exact: true }).click();
      await snackSays(page, 'تم إنشاء الحساب بدون سؤال أمني');
      await drawerShows(screen, customer.name);

      const accounts = await storedAccounts({ phone: customer.phone });
      expect(accounts).toHaveLength(1);
      expect(accounts[0]).toMatchObject({
        name: customer.name,
        phone: customer.phone,
        addresses: [address.slice(0, 500)],
      });
      expect(await storedAccounts({ phone: typedPhone })).toEqual([]);
      expect(await signsIn(customer.phone, customer.password)).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe(
        String(accounts[0]!.id),
      );
    }));

  it('keeps a default phone typed in Arabic-Indic digits in ASCII, and the address added at checkout through a refresh', () =>
    withApp(async (app) => {
      const { page, screen } = app;
      const customer = newCustomer('باسل');
      const id = await register(customer);
      await storefrontShown(screen);
      await signedInOnDevice(page, id);
      await storefrontShown(screen);
      const phone = newCustomer('رقم جديد').phone;
      const added = 'دمشق، الميدان، جادة الحسن';

      await addProduct(app, FIRST_PRODUCT);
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
        .getByRole('textbox', { name: 'رقم الهاتف', exact: true })
        .fill(arabicIndic(phone));
      await editor
        .getByRole('checkbox', { name: 'تعيين هذا الرقم كرقم افتراضي لحسابي', exact: true })
        .click();
      await editor.getByRole('textbox', { name: 'أو أدخل عنواناً جديداً' }).fill(added);
      await editor.getByRole('button', { name: 'تأكيد الحفظ', exact: true }).click();
      await editor.waitFor({ state: 'detached' });
      await expect.poll(async () => (await storedAccounts({ phone })).length).toBe(1);

      await confirmOrder(page, screen);
      await overlay(page, PLACED).waitFor();
      await overlay(page, PLACED).getByRole('button', { name: 'موافق', exact: true }).click();
      const orders = await storedOrders(id);
      expect(orders.map((o) => [o.phone, o.adress])).toEqual([[phone, added]]);
      expect((await storedAccounts({ phone }))[0]).toMatchObject({ id, phone });
      expect(await storedAccounts({ phone: arabicIndic(phone) })).toEqual([]);
      expect(await signsIn(phone, customer.password)).toBe(true);

      // The storefront's refresh reads the profile again; the added address stays.
      await screen.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
      await page.waitForResponse((r) => r.url().endsWith(`/api/profile/${id}`), {
        timeout: 45_000,
      });
      await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
      await screen.getByText(added, { exact: true }).waitFor();
      // The store was never told: the address lives on this device only.
      expect((await storedAccounts({ phone }))[0]!.addresses).toEqual([]);
    }));

  it('says the store cannot be reached rather than blaming the password, then signs in', () =>
    withApp(async ({ page, screen }) => {
      const customer = newCustomer('مجد');
      await register(customer);
      await toSignInScreen(page, screen);
      await page.locator('ion-toast').last().waitFor({ state: 'detached', timeout: 10_000 });

      // The store cannot be reached: every connection to it is refused.
      await page.route(/\/api\/login$/, (route) => route.abort('connectionrefused'));
      await signIn(screen, arabicIndic(customer.phone), customer.password);
      await snackSays(page, 'تعذر الاتصال بالمتجر، تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى');
      expect(await page.locator('ion-toast', { hasText: 'غير صحيحة' }).count()).toBe(0);
      expect(await field(screen, 'رقم الهاتف').inputValue()).toBe(arabicIndic(customer.phone));
      await page.unroute(/\/api\/login$/);

      await screen.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
      await snackSays(page, 'تم تسجيل الدخول بنجاح');
      await drawerShows(screen, customer.name);
      const [account] = await storedAccounts({ phone: customer.phone });
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe(
        String(account!.id),
      );
    }));

  it.runIf(production).each([
    ['cannot load Google’s pages', 'unreachable'],
    ['is closed by the shopper', 'closed'],
  ] as const)('ends the Google sign-in when its window %s, in Arabic', (_what, fault) =>
    withApp(async ({ page, context, screen }) => {
      const googleUrls: string[] = [];
      await context.route(/^https:\/\/accounts\.google\.com\//, async (route) => {
        googleUrls.push(route.request().url());
        if (fault === 'unreachable') return route.abort('internetdisconnected');
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Google</p>' });
      });
      await toSignInScreen(page, screen);
      const opened = page.waitForEvent('popup');
      await screen.getByRole('button', { name: 'التسجيل باستخدام Google', exact: true }).click();
      const progress = page.getByRole('progressbar', { name: 'جاري تسجيل الدخول بحساب Google' });
      await progress.waitFor();
      const popup = await opened;
      if (fault === 'closed') {
        await popup.waitForLoadState();
        await popup.close();
      }
      const text =
        fault === 'closed'
          ? 'أُغلقت نافذة Google قبل إتمام تسجيل الدخول'
          : 'تعذر الوصول إلى Google، تحقق من اتصالك بالإنترنت ثم حاول مرة أخرى';
      await snackSays(page, `خطأ في تسجيل الدخول عبر Google (Mobile): ${text}`);
      await progress.waitFor({ state: 'detached' });
      if (fault === 'unreachable') {
        // Closed by the app, which could not reach Google either.
        await expect.poll(() => popup.isClosed()).toBe(true);
      } else {
        // The window had Google's sign-in page when the shopper closed it.
        expect(googleUrls.some((u) => u.startsWith('https://accounts.google.com/o/oauth2/'))).toBe(
          true,
        );
      }
      // Still on the sign-in screen, and signed out.
      await screen.getByRole('heading', { name: 'تسجيل الدخول', exact: true }).waitFor();
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id'))).toBe(
        null,
      );
    }),
  );
});
