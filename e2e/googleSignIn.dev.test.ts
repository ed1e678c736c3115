/**
 * The Google sign-in of the sign-in and registration screens, through the development account
 * chooser (a production build would need Google's own service). The store keeps one account
 * for the e-mail however often it signs in.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { signOut, storedAccounts, toSignInScreen } from './accounts';
import { closeBrowser, storefrontShown, withApp } from './browser';

afterAll(closeBrowser);

const ACCOUNT = 'متسوق تجريبي — shopper@example.com';

/** Presses the Google button and picks the account; answers when the home screen is back. */
async function signInWithGoogle(page: Page, screen: Locator) {
  await screen.getByRole('button', { name: 'التسجيل باستخدام Google', exact: true }).click();
  const progress = page.getByRole('progressbar', { name: 'جاري تسجيل الدخول بحساب Google' });
  await progress.waitFor();
  const chooser = page.getByRole('dialog', { name: 'اختيار حساب Google', exact: true });
  await chooser.getByRole('button', { name: ACCOUNT, exact: true }).click();
  await page.locator('ion-toast').filter({ hasText: 'تم تسجيل الدخول بنجاح' }).waitFor();
  await progress.waitFor({ state: 'detached' });
  // The sign-in screen stays for the 2 seconds of the message, then the home comes.
  const shownAt = Date.now();
  await storefrontShown(screen);
  expect(Date.now() - shownAt).toBeGreaterThan(1000);
}

describe('the development Google sign-in', () => {
  it('signs in from the sign-in and the registration screens, into one account', () =>
    withApp(
      async ({ page, screen }) => {
        await toSignInScreen(page, screen);

        await signInWithGoogle(page, screen);
        await signOut(screen, 'متسوق تجريبي');

        await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
        const sheet = page.getByRole('dialog', { name: 'محاكاة الموقع', exact: true });
        await sheet.getByRole('button', { name: 'رفض الإذن', exact: true }).click();
        await signInWithGoogle(page, screen);

        const accounts = await storedAccounts({ email: 'shopper@example.com' });
        expect(accounts).toHaveLength(1);
        expect(accounts[0]).toMatchObject({ name: 'متسوق تجريبي', password_hash: null });
      },
      { screenshot: 'google-signed-in' },
    ));

  it('closes the progress dialog and says why when the account choice is cancelled', () =>
    withApp(async ({ page, screen }) => {
      await toSignInScreen(page, screen);

      await screen.getByRole('button', { name: 'التسجيل باستخدام Google', exact: true }).click();
      const chooser = page.getByRole('dialog', { name: 'اختيار حساب Google', exact: true });
      await chooser.getByRole('button', { name: 'إلغاء', exact: true }).click();
      await page
        .locator('ion-toast')
        .filter({ hasText: 'خطأ في تسجيل الدخول عبر Google (Mobile): تم إلغاء الاختيار' })
        .waitFor();
      await page.getByRole('progressbar', { name: 'جاري تسجيل الدخول بحساب Google' }).waitFor({
        state: 'detached',
      });
      await screen.getByRole('heading', { name: 'تسجيل الدخول', exact: true }).waitFor();
    }));
});
