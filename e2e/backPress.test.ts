/**
 * The device's back button around dialogs and sheets: a press while one is open closes it;
 * a press while it is already closing goes to the screen, which closes too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { newCustomer, register, signsIn, toSignInScreen } from './accounts';
import {
  cartTab,
  closeBrowser,
  dev,
  FIRST_PRODUCT,
  pressBack,
  storefrontShown,
  withApp,
} from './browser';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

const ADDED = 'تم إضافة المنتج إلى السلة';

/**
 * Presses back in the same task in which the page is checked for an overlay still on its way
 * out (`selector`), and answers whether it was: the press then fell inside the closing.
 */
function pressBackWhileClosing(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const closing = document.querySelector(`${s}:not(.overlay-hidden)`) !== null;
    document.dispatchEvent(new Event('backbutton'));
    return closing;
  }, selector);
}

describe('the back button', () => {
  it('closes an open dialog alone, and leaves the screen when pressed while the dialog fades', () =>
    withApp(
      async ({ page, screen }) => {
        await storefrontShown(screen);
        await screen.getByRole('article', { name: FIRST_PRODUCT, exact: true }).click();
        const title = screen.getByRole('heading', { name: FIRST_PRODUCT, level: 1, exact: true });
        await title.waitFor();
        const dialog = page.getByRole('dialog', { name: ADDED, exact: true });

        await screen.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
        await dialog.waitFor();
        await pressBack(page);
        await dialog.waitFor({ state: 'detached' });
        // The press closed the dialog and nothing else: the details stay.
        await screen.getByRole('button', { name: 'مضاف للسلة', exact: true }).waitFor();
        expect(await title.isVisible()).toBe(true);

        // Added again from another product: "حسناً", then back at once.
        await pressBack(page);
        await storefrontShown(screen);
        await screen.getByRole('article', { name: 'هاتف سنديان لايت', exact: true }).click();
        await screen
          .getByRole('heading', { name: 'هاتف سنديان لايت', level: 1, exact: true })
          .waitFor();
        await screen.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
        await dialog.waitFor();
        await page.getByRole('button', { name: 'حسناً', exact: true }).click();
        expect(await pressBackWhileClosing(page, 'ion-modal')).toBe(true);
        await screen.getByRole('heading', { name: 'الرئيسية', exact: true }).waitFor();
        await dialog.waitFor({ state: 'detached' });
        expect(
          await screen.getByRole('heading', { name: 'هاتف سنديان لايت', level: 1 }).count(),
        ).toBe(0);
        // Both products went in, once each.
        expect(await cartTab(screen).getAttribute('aria-label')).toBe('السلة، 2');
      },
      { screenshot: 'back-while-dialog-closes' },
    ));

  it('leaves the reset screen when pressed while its question list closes', () =>
    withApp(async ({ page, screen }) => {
      const customer = newCustomer('لمى الأحمد', { questionId: 2, answer: 'دمشق' });
      await register(customer);
      await toSignInScreen(page, screen);
      await screen.getByRole('button', { name: 'نسيت كلمة المرور؟', exact: true }).click();
      await screen.getByRole('heading', { name: 'إعادة تعيين كلمة المرور', exact: true }).waitFor();
      await screen.locator('ion-select').click();
      const list = page.locator('ion-popover');
      await list.getByRole('radio').nth(1).click();
      expect(await pressBackWhileClosing(page, 'ion-popover')).toBe(true);
      await screen.getByRole('heading', { name: 'تسجيل الدخول', exact: true }).waitFor();
      await list.waitFor({ state: 'detached' });
      expect(await screen.getByRole('heading', { name: 'إعادة تعيين كلمة المرور' }).count()).toBe(
        0,
      );
      // Nothing was sent: the password is the one the account was made with.
      expect(await signsIn(customer.phone, customer.password)).toBe(true);
    }));
});
