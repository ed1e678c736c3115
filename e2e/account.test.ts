/**
 * The account screens in a real Chromium against the local store: registration with its
 * security question, signing out and in by phone, a refused password, a password reset and a
 * registration without the location. After each, the store's own records are read back.
 * Runs on the development build (the location answered on its sheet) and on a production
 * build (the browser's own location, granted or refused for the session).
 */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { normaliseAnswer, verifySecret } from '../store-server/src/secrets';
import {
  newCustomer,
  register,
  signIn,
  signOut,
  signsIn,
  storedAccounts,
  toSignInScreen,
} from './accounts';
import {
  baseUrl,
  closeBrowser,
  keepScreenshot,
  openDrawer,
  storefrontShown,
  withApp,
} from './browser';

// The tests share one browser process, started on first use, and each test closes only its own
// context, so the process itself has to be ended here.
afterAll(closeBrowser);

/**
 * Decides how the location question is answered and adds a suffix to screenshot names, so pictures
 * from the two builds do not overwrite each other.
 */
const production = inject('production');
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };
/**
 * Must stay the exact label of the question stored with id 2: the tests pick the radio by this
 * text, and the first one then expects `question_id: 2` in the record.
 */
const QUESTION_2 = 'ما اسم أول صديق لك؟';

/** A message bar's text, wherever the toast draws it. */
async function snackSays(page: Page, text: string): Promise<void> {
  // Toasts are searched from the page, not the visible screen. A leaving toast can still be in the
  // DOM beside a new one with the same text; `last()` keeps the locator to one element, as
  // `waitFor` throws on several.
  await page.locator('ion-toast').filter({ hasText: text }).last().waitFor();
}

/**
 * What the device answers when the registration screen asks for the position: on the
 * development build the person answers the location sheet, on a production build the
 * session's permission (set before the screen opens) answers for the browser.
 */
async function prepareLocation(context: BrowserContext, granted: boolean) {
  // A refusal needs no setup here: the session is fresh, so the permission has simply never been
  // granted to it.
  if (production && granted) {
    await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl()).origin });
    await context.setGeolocation(DAMASCUS);
  }
}

async function answerLocation(page: Page, granted: boolean) {
  // A production build shows no sheet, so looking for its button would only wait until the
  // timeout.
  if (production) return;
  const sheet = page.getByRole('dialog', { name: 'محاكاة الموقع', exact: true });
  await sheet
    .getByRole('button', { name: granted ? 'الموقع: وسط دمشق' : 'رفض الإذن', exact: true })
    .click();
}

async function signedOut(page: Page, screen: Locator, name: string) {
  await signOut(screen, name);
  // Waiting for the message keeps the next step from starting before the app has confirmed the
  // sign-out.
  await snackSays(page, 'تم تسجيل الخروج بنجاح');
}

async function drawerShows(screen: Locator, name: string) {
  // `screen` is resolved anew on each use, so after a navigation it means the page now visible.
  // Waiting for the storefront first makes sure the menu button pressed next is that page's. The
  // drawer is left open for the caller to close.
  await storefrontShown(screen);
  const drawer = await openDrawer(screen);
  await drawer.getByText(name, { exact: true }).waitFor();
}

/** Fills the registration form as a person types it. */
async function fillRegistration(
  screen: Locator,
  c: { name: string; phone: string; password: string },
  address: string,
) {
  await screen.getByRole('textbox', { name: 'الاسم الكامل', exact: true }).fill(c.name);
  await screen.getByRole('textbox', { name: 'رقم الهاتف', exact: true }).fill(c.phone);
  await screen.getByRole('textbox', { name: 'عنوانك', exact: true }).fill(address);
  // Password inputs have no textbox role, so they are found by label. The match must be exact
  // because this label is also part of the confirmation field's label.
  await screen.getByLabel('كلمة المرور', { exact: true }).fill(c.password);
  await screen.getByLabel('تأكيد كلمة المرور', { exact: true }).fill(c.password);
  await screen.getByRole('button', { name: 'التالي', exact: true }).click();
}

describe('the account screens', () => {
  it('register with a security question, sign out, and sign in again with the new phone', () =>
    withApp(
      async ({ page, context, screen }) => {
        const customer = newCustomer('ريم الحلبي');
        const address = 'دمشق، المزة، شارع الفيلات';
        const otherHosts: string[] = [];
        const urls: string[] = [];
        const origin = new URL(baseUrl()).origin;
        page.on('request', (r) => {
          urls.push(decodeURIComponent(r.url()));
          if (new URL(r.url()).origin !== origin) otherHosts.push(r.url());
        });
        await prepareLocation(context, true);
        await toSignInScreen(page, screen);

        // Watched from the tap on: on a production build the browser gives the position at
        // once, and the map may ask for its tiles before the screen's title is found.
        const tile = page.waitForRequest((r) => /\/tiles\/15\/\d+\/\d+\.png$/.test(r.url()));
        await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
        await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
        await answerLocation(page, true);
        const map = screen.getByRole('region', { name: 'الخريطة', exact: true });
        // A tile of zoom 15 from the configured template, asked for (maybe while the screen
        // still slides in) and drawn.
        await map.locator('img.leaflet-tile-loaded[src*="/tiles/15/"]').first().waitFor();
        await tile;
        // The animation is drawn from the app's own file.
        await screen.locator('.vector-animation svg').waitFor();
        await keepScreenshot(page, `register-map${production ? '-production' : ''}`);
        await fillRegistration(screen, customer, address);

        await screen.getByText('اختر أحد الأسئلة التالية', { exact: false }).waitFor();
        await screen.getByRole('radio', { name: QUESTION_2, exact: true }).click();
        await screen.getByRole('textbox', { name: 'إجابتك', exact: true }).fill('  سامر ');
        await screen.getByRole('button', { name: 'إنشاء الحساب', exact: true }).click();
        await snackSays(page, 'تم إنشاء الحساب مع السؤال الأمني');
        await drawerShows(screen, customer.name);

        await page.keyboard.press('Escape');
        await signedOut(page, screen, customer.name);
        await signIn(screen, customer.phone, customer.password);
        await snackSays(page, 'تم تسجيل الدخول بنجاح');
        await drawerShows(screen, customer.name);

        const accounts = await storedAccounts({ phone: customer.phone });
        expect(accounts).toHaveLength(1);
        const account = accounts[0]!;
        expect(account).toMatchObject({
          name: customer.name,
          question_id: 2,
          addresses: [address],
        });
        expect(account.answer_hash).not.toContain('سامر');
        expect(await verifySecret(normaliseAnswer('سامر'), account.answer_hash)).toBe(true);
        expect(await verifySecret(customer.password, account.password_hash)).toBe(true);
        expect(otherHosts).toEqual([]);
        // The typed secrets travel only in request bodies.
        expect(urls.filter((u) => u.includes(customer.password) || u.includes('سامر'))).toEqual([]);
      },
      { screenshot: `account-signed-in${production ? '-production' : ''}` },
    ));

  it('refuses a wrong password, then resets it with the answer and signs in with the new one', () =>
    withApp(
      async ({ page, screen }) => {
        const customer = newCustomer('سامر خليل', { questionId: 2, answer: 'سامر' });
        await register(customer);
        await toSignInScreen(page, screen);

        await signIn(screen, customer.phone, `${customer.password}x`);
        await snackSays(page, 'رقم الهاتف أو كلمة المرور غير صحيحة');
        await screen.getByRole('heading', { name: 'تسجيل الدخول', exact: true }).waitFor();

        await screen.getByRole('button', { name: 'نسيت كلمة المرور؟', exact: true }).click();
        await screen
          .getByRole('heading', { name: 'إعادة تعيين كلمة المرور', exact: true })
          .waitFor();
        await screen
          .getByRole('textbox', { name: 'أدخل رقم هاتفك', exact: true })
          .fill(customer.phone);
        await screen.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('جديدة-2024');
        // The first question is chosen; the account's is the second.
        await screen.locator('ion-select').click();
        await page.getByRole('radio', { name: QUESTION_2, exact: true }).click();
        await screen.getByRole('textbox', { name: 'إجابتك', exact: true }).fill('سامر');
        await keepScreenshot(page, `reset-filled${production ? '-production' : ''}`);
        await screen.getByRole('button', { name: 'تأكيد التغيير', exact: true }).click();
        await snackSays(page, 'تم تغيير كلمة المرور بنجاح');
        // The reset signed the customer in: the home screen, not the sign-in form.
        await drawerShows(screen, customer.name);

        expect(await signsIn(customer.phone, customer.password)).toBe(false);
        expect(await signsIn(customer.phone, 'جديدة-2024')).toBe(true);
        await page.keyboard.press('Escape');
        await signedOut(page, screen, customer.name);
        await signIn(screen, customer.phone, 'جديدة-2024');
        await drawerShows(screen, customer.name);
        expect(await storedAccounts({ phone: customer.phone })).toHaveLength(1);
      },
      { screenshot: `account-after-reset${production ? '-production' : ''}` },
    ));

  it('registers without the location when it is refused: no map, no message', () =>
    withApp(async ({ page, context, screen }) => {
      const customer = newCustomer('لين');
      await prepareLocation(context, false);
      await toSignInScreen(page, screen);
      await page.locator('ion-toast').last().waitFor({ state: 'detached', timeout: 10_000 });

      await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
      await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
      // Watched from the refusal on, while the shopper fills the form: neither a map nor a
      // message ever shows, not even for a moment.
      await page.evaluate(() => {
        const seen = { map: false, toast: false };
        (window as unknown as { __seen: typeof seen }).__seen = seen;
        const look = () => {
          seen.map ||= document.querySelector('[role="region"][aria-label="الخريطة"]') !== null;
          seen.toast ||= document.querySelector('ion-toast') !== null;
        };
        look();
        new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
      });
      await answerLocation(page, false);
      if (!production)
        await page
          .getByRole('dialog', { name: 'محاكاة الموقع', exact: true })
          .waitFor({ state: 'detached' });
      await fillRegistration(screen, customer, 'حلب');
      expect(await screen.getByRole('region', { name: 'الخريطة' }).count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __seen: unknown }).__seen)).toEqual({
        map: false,
        toast: false,
      });
      await keepScreenshot(page, `register-no-location${production ? '-production' : ''}`);

      await screen.getByRole('button', { name: 'تخطي', exact: true }).click();
      await snackSays(page, 'تم إنشاء الحساب بدون سؤال أمني');
      await drawerShows(screen, customer.name);

      const accounts = await storedAccounts({ phone: customer.phone });
      expect(accounts).toHaveLength(1);
      expect(accounts[0]).toMatchObject({
        question_id: null,
        answer_hash: null,
        addresses: ['حلب'],
      });
    }));
});
