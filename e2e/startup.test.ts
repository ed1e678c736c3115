import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, keepScreenshot, openApp } from './browser';

afterAll(closeBrowser);

describe('first start', () => {
  it('ends on the home screen, right to left, titled for the system', async () => {
    const { page, close } = await openApp();
    try {
      const html = page.locator('html');
      await expect.poll(() => html.getAttribute('dir')).toBe('rtl');
      await page.getByRole('heading', { name: 'الرئيسية' }).waitFor();
      expect(await page.title()).toBe('Demo');
      await keepScreenshot(page, 'first-start');
    } finally {
      await close();
    }
  });
});
