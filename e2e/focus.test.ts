/**
 * Where focus is as a shopper goes through screens and overlays, tapped or by the keyboard:
 * a screen or overlay that opens takes it (a screen on its title, a dialog on its first
 * button), and closing it gives it back to the control that opened it, or, when that control
 * is gone or no longer takes focus, to the card it was on or the screen shown.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, dev, FIRST_PRODUCT, storefrontShown, withApp } from './browser';
import {
  addProduct,
  confirmOrder,
  openCart,
  overlay,
  PLACED,
  signedIn,
  storedOrders,
} from './cart';
import { availableProducts, placeOrder } from './storeOrders';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

interface Focused {
  role: string;
  name: string;
}

/** The focused element's role (its tag, or its role attribute) and accessible name, roughly. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { role: 'page', name: '' };
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return { role, name };
  });
}

const heading = (name: string): Focused => ({ role: 'h1', name });
const button = (name: string): Focused => ({ role: 'button', name });

describe('focus', () => {
  it('lands on the order detail title, also on its first opening, and returns to its card', async () => {
    const products = await availableProducts();
    await withApp(async (app) => {
      const { page, screen } = app;
      const userId = await signedIn(app);
      const { orderId } = await placeOrder(userId, [{ product: products[0]!, quantity: 2 }]);
      await page.reload();
      await storefrontShown(screen);
      await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
      const strip = screen.getByRole('region', { name: 'الطلبات', exact: true });
      const open = strip.getByRole('button', { name: `تفاصيل الطلب #${orderId}`, exact: true });
      await open.click();
      await screen.getByRole('region', { name: `رقم الطلبية: #${orderId}` }).waitFor();
      await expect.poll(() => focused(page)).toEqual(heading(`تفاصيل الطلبية #${orderId}`));

      await screen.getByRole('button', { name: 'رجوع', exact: true }).click();
      await expect.poll(() => focused(page)).toEqual(button(`تفاصيل الطلب #${orderId}`));
      // Only read: the order is as it was placed.
      const [stored] = await storedOrders(userId);
      expect(stored).toMatchObject({ id: orderId, status: 0 });
    });
  });

  it('comes to a tapped dialog and goes back to the card, or to the title when the button turned inactive', () =>
    withApp(async ({ page, screen }) => {
      await storefrontShown(screen);
      const card = screen.getByRole('article', { name: FIRST_PRODUCT, exact: true });
      await card.getByRole('button', { name: 'أضف إلى السلة', exact: true }).tap();
      const dialog = page.getByRole('dialog', { name: 'تم إضافة المنتج إلى السلة' });
      await dialog.waitFor();
      await expect.poll(() => focused(page)).toEqual(button('حسناً'));
      await page.getByRole('button', { name: 'حسناً', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      // The card's own add button no longer takes focus: the card does, by its name.
      await expect.poll(() => focused(page)).toEqual(button(FIRST_PRODUCT));

      const other = 'هاتف سنديان لايت';
      await screen.getByRole('article', { name: other, exact: true }).tap();
      await expect.poll(() => focused(page)).toEqual(heading(other));
      await screen.getByRole('button', { name: 'أضف إلى السلة', exact: true }).tap();
      await dialog.waitFor();
      await expect.poll(() => focused(page)).toEqual(button('حسناً'));
      await page.getByRole('button', { name: 'حسناً', exact: true }).tap();
      await dialog.waitFor({ state: 'detached' });
      await screen.getByRole('button', { name: 'مضاف للسلة', exact: true }).waitFor();
      await expect.poll(() => focused(page)).toEqual(heading(other));
    }));

  it('after the order went through, the success dialog gives focus to the cart screen', () =>
    withApp(async (app) => {
      const { page, screen } = app;
      const userId = await signedIn(app, { address: 'دمشق، المزة، شارع الفيلات' });
      await addProduct(app, FIRST_PRODUCT);
      await openCart(app);
      await confirmOrder(page, screen);
      const done = overlay(page, PLACED);
      await done.waitFor();
      await expect.poll(() => focused(page)).toEqual(button('موافق'));
      await done.getByRole('button', { name: 'موافق', exact: true }).click();
      await done.waitFor({ state: 'detached' });
      // The button that sent the order is gone with the cart's lines: the screen's title (the
      // home screen's bar, named after the tab shown).
      await expect.poll(() => focused(page)).toEqual(heading('السلة'));
      expect(await storedOrders(userId)).toHaveLength(1);
    }));
});
