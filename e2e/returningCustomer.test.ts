import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { newCustomer, register } from './accounts';
import { closeBrowser, keepScreenshot, openApp, visiblePage } from './browser';

afterAll(closeBrowser);

describe('a returning customer', () => {
  it('gets past the splash to the storefront, signed in with the profile loaded', async () => {
    const customer = newCustomer('ريم الحلبي');
    const id = await register(customer);
    const { page, close } = await openApp();
    try {
      const screen = visiblePage(page);
      await screen.getByRole('article', { name: 'هاتف Nova X5', exact: true }).waitFor();
      // The customer signed in on an earlier visit: the device keeps the id, as Capacitor
      // Preferences keeps it in a browser.
      await page.evaluate(
        (value) => localStorage.setItem('CapacitorStorage.user_id', value),
        String(id),
      );
      const sent: string[] = [];
      const uncaught: string[] = [];
      page.on('request', (r) => sent.push(`${r.method()} ${new URL(r.url()).pathname}`));
      page.on('pageerror', (e) => uncaught.push(e.message));
      await page.reload();

      await screen.getByRole('article', { name: 'هاتف Nova X5', exact: true }).waitFor();
      await screen.getByRole('button', { name: 'القائمة', exact: true }).click();
      const drawer = screen.getByRole('navigation', { name: 'القائمة الجانبية', exact: true });
      await drawer.getByText(customer.name, { exact: true }).waitFor();
      expect(await drawer.getByText(customer.phone, { exact: true }).isVisible()).toBe(true);
      await keepScreenshot(page, `returning-customer${inject('production') ? '-production' : ''}`);

      expect(sent).toContain(`GET /api/profile/${id}`);
      // The push token goes to the store only where there is one: the development stand-in
      // has one; a production browser build without push configuration has none.
      expect(sent.includes('POST /api/update-fcm-token')).toBe(!inject('production'));
      expect(uncaught).toEqual([]);
    } finally {
      await close();
    }
  });
});
