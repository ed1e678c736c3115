import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, dev, keepScreenshot, openApp, visiblePage } from './browser';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

describe('browsing the storefront', () => {
  it('follows the chosen category and sub-category', async () => {
    const { page, close } = await openApp();
    try {
      const screen = visiblePage(page);
      await screen.getByRole('article', { name: 'هاتف Nova X5', exact: true }).waitFor();
      await screen
        .getByRole('group', { name: 'الأقسام', exact: true })
        .getByRole('button', { name: 'أزياء', exact: true })
        .click();
      await screen.getByRole('button', { name: 'أحذية', exact: true }).click();
      const products = screen.getByRole('list', { name: 'منتجات أحذية', exact: true });
      await products.getByRole('article').first().waitFor();
      expect(await screen.getByRole('heading', { name: 'أحذية', exact: true }).isVisible()).toBe(
        true,
      );
      expect(await screen.getByRole('article', { name: 'هاتف Nova X5', exact: true }).count()).toBe(
        0,
      );
      await keepScreenshot(page, 'category-and-sub-category');
    } finally {
      await close();
    }
  });

  it('rates a product and marks it, and both are there when it is opened again', async () => {
    const { page, close } = await openApp();
    try {
      const screen = visiblePage(page);
      await screen.getByRole('button', { name: 'هاتف سنديان لايت', exact: true }).click();
      const stars = screen.getByRole('slider', { name: 'التقييم', exact: true });
      expect(await stars.getAttribute('aria-valuetext')).toBe('بدون تقييم');
      const box = (await stars.boundingBox())!;
      // Right to left: 3.5 stars are counted from the right edge.
      await page.touchscreen.tap(box.x + box.width - box.width * 0.68, box.y + box.height / 2);
      await expect.poll(() => stars.getAttribute('aria-valuenow')).toBe('3.5');
      const heart = screen.getByRole('button', { name: 'في المفضلة', exact: true });
      await heart.click();
      expect(await heart.getAttribute('aria-pressed')).toBe('true');

      await screen.getByRole('button', { name: 'رجوع', exact: true }).click();
      await screen.getByRole('button', { name: 'هاتف سنديان لايت', exact: true }).click();
      await expect
        .poll(() =>
          screen
            .getByRole('slider', { name: 'التقييم', exact: true })
            .getAttribute('aria-valuenow'),
        )
        .toBe('3.5');
      expect(
        await screen
          .getByRole('button', { name: 'في المفضلة', exact: true })
          .getAttribute('aria-pressed'),
      ).toBe('true');
      await keepScreenshot(page, 'product-details');
    } finally {
      await close();
    }
  });

  it('puts a product and an offer in the cart; the badge counts the lines', async () => {
    const { page, close } = await openApp();
    try {
      const screen = visiblePage(page);
      const card = screen.getByRole('article', { name: 'هاتف Nova X5', exact: true });
      await card.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
      await page.getByText('تم إضافة المنتج إلى السلة').waitFor();
      await page.getByRole('button', { name: 'حسناً', exact: true }).click();
      await card.getByRole('button', { name: 'مضاف للسلة', exact: true }).waitFor();
      const cartTab = screen.getByRole('tab', { name: 'السلة', exact: true });
      await expect.poll(() => cartTab.textContent()).toContain('1');

      await screen.getByRole('button', { name: 'سلة رمضان', exact: true }).click();
      await screen.getByRole('heading', { name: 'سلة رمضان', level: 1, exact: true }).waitFor();
      await screen.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
      await page.getByText('تم إضافة العرض إلى السلة').waitFor();
      await page.getByRole('button', { name: 'حسناً', exact: true }).click();
      expect(
        await screen.getByRole('button', { name: 'أضف إلى السلة', exact: true }).isDisabled(),
      ).toBe(true);
      await screen.getByRole('button', { name: 'رجوع', exact: true }).click();
      await expect.poll(() => cartTab.textContent()).toBe('2السلة');
      await keepScreenshot(page, 'cart-badge');
    } finally {
      await close();
    }
  });

  it('keeps a favourite across a reload', async () => {
    const { page, close } = await openApp();
    try {
      const screen = visiblePage(page);
      await screen.getByRole('button', { name: 'عرض الكل', exact: true }).click();
      const card = screen.getByRole('article', { name: 'هاتف ليرا برو', exact: true });
      await card.getByRole('button', { name: 'في المفضلة', exact: true }).click();
      expect(
        await card
          .getByRole('button', { name: 'في المفضلة', exact: true })
          .getAttribute('aria-pressed'),
      ).toBe('true');

      await page.reload();
      await screen.getByRole('article', { name: 'هاتف Nova X5', exact: true }).waitFor();
      await screen.getByRole('tab', { name: 'المفضلة', exact: true }).click();
      await screen.getByRole('article', { name: 'هاتف ليرا برو', exact: true }).waitFor();
      expect(await screen.getByRole('article').count()).toBe(1);
      await keepScreenshot(page, 'favourite-after-reload');
    } finally {
      await close();
    }
  });
});

describe('pull to refresh', () => {
  it('asks again for the offers that failed at the first load', async () => {
    await dev.fault({ path: 'offers', times: 1, status: 500 });
    const { page, context, close } = await openApp();
    try {
      const screen = visiblePage(page);
      await screen.getByRole('article', { name: 'هاتف Nova X5', exact: true }).waitFor();
      expect(await screen.getByRole('button', { name: 'سلة رمضان', exact: true }).count()).toBe(0);
      // The pull-to-refresh control joins once the storefront is idle.
      await page.locator('ion-refresher').waitFor({ state: 'attached' });

      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }],
        });
      const asked = page.waitForRequest((r) => r.url().endsWith('/api/offers'));
      await touch('touchStart', 200);
      for (let y = 210; y <= 600; y += 15) await touch('touchMove', y);
      await touch('touchEnd', 600);
      await asked;
      await screen.getByRole('button', { name: 'سلة رمضان', exact: true }).waitFor();
      await keepScreenshot(page, 'pull-to-refresh');
    } finally {
      await close();
    }
  });
});
