/**
 * Going back from the security question to the registration form: the form is as it was
 * typed, and the account the store makes carries what was corrected there.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { newCustomer, storedAccounts, toSignInScreen } from './accounts';
import { closeBrowser, goBack, openDrawer, pressBack, storefrontShown, withApp } from './browser';

afterAll(closeBrowser);

/** A development build asks for the position on its sheet: refused; a browser asks nothing. */
async function refuseLocation(page: Page): Promise<void> {
  if (inject('production')) return;
  const sheet = page.getByRole('dialog', { name: 'محاكاة الموقع', exact: true });
  await sheet.getByRole('button', { name: 'رفض الإذن', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('registration', () => {
  it('comes back from the security question to the form as typed, by the arrow or the back button', () =>
    withApp(async ({ page, screen }) => {
      const customer = newCustomer('نور الدين');
      await toSignInScreen(page, screen);
      await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
      await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
      await refuseLocation(page);

      const fields = {
        name: screen.getByRole('textbox', { name: 'الاسم الكامل', exact: true }),
        phone: screen.getByRole('textbox', { name: 'رقم الهاتف', exact: true }),
        address: screen.getByRole('textbox', { name: 'عنوانك', exact: true }),
        password: screen.getByLabel('كلمة المرور', { exact: true }),
        confirmation: screen.getByLabel('تأكيد كلمة المرور', { exact: true }),
      };
      await fields.name.fill(customer.name);
      await fields.phone.fill(customer.phone);
      await fields.address.fill('حمص، الإنشاءات');
      await fields.password.fill(customer.password);
      await fields.confirmation.fill(customer.password);
      const next = screen.getByRole('button', { name: 'التالي', exact: true });
      const skip = screen.getByRole('button', { name: 'تخطي', exact: true });

      for (const back of [() => goBack(screen), () => pressBack(page)]) {
        await next.click();
        await skip.waitFor();
        await back();
        await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
        expect(await fields.name.inputValue()).toBe(customer.name);
        expect(await fields.phone.inputValue()).toBe(customer.phone);
        expect(await fields.address.inputValue()).toBe('حمص، الإنشاءات');
        expect(await fields.password.inputValue()).toBe(customer.password);
        expect(await fields.confirmation.inputValue()).toBe(customer.password);
      }
      // Nothing went to the store while going back and forth.
      expect(await storedAccounts({ phone: customer.phone })).toEqual([]);

      await fields.address.fill('حمص، الوعر');
      await next.click();
      await skip.click();
      await storefrontShown(screen);
      const drawer = await openDrawer(screen);
      await drawer.getByText(customer.name, { exact: true }).waitFor();
      const accounts = await storedAccounts({ phone: customer.phone });
      expect(accounts.map((a) => a.addresses)).toEqual([['حمص، الوعر']]);
    }));
});
