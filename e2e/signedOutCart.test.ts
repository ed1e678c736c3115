/**
 * A cart filled while nobody is signed in holds no delivery details yet: the cart and its
 * checkout sheet say so, and nothing is sent.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, dev, FIRST_PRODUCT, storefrontShown, withApp } from './browser';
import { addProduct, openCart, overlay } from './cart';

afterAll(closeBrowser);
beforeEach(() => dev.reset());

describe('a signed-out cart', () => {
  it('asks for the delivery details instead of calling them complete', () =>
    withApp(
      async (app) => {
        const { page, screen } = app;
        const orders: string[] = [];
        // Attached before the first step, so an order sent at any point is caught. Only a POST
        // whose path ends in /order counts.
        page.on('request', (r) => {
          if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/order')) {
            orders.push(r.url());
          }
        });
        await storefrontShown(screen);
        await addProduct(app, FIRST_PRODUCT);
        await openCart(app);

        await screen.getByRole('button', { name: /يرجى استكمال بيانات الشحن/ }).waitFor();
        // count does not wait, so it is read only after the incomplete label has appeared.
        expect(
          await screen.getByRole('button', { name: /تفاصيل الشحن والدفع مكتملة/ }).count(),
        ).toBe(0);
        await screen
          .getByRole('button', { name: 'استكمل البيانات لتأكيد الطلب', exact: true })
          .click();
        const sheet = overlay(page, 'تفاصيل الشحن والدفع');
        await sheet.getByText('رقم الهاتف: غير محدد', { exact: true }).waitFor();
        // The exact match needs an element with just this text, so the phone line above does not
        // satisfy it.
        await sheet.getByText('غير محدد', { exact: true }).waitFor();
        expect(await sheet.getByText('-', { exact: true }).count()).toBe(0);
        // Read last, after the confirm button was pressed: the press must have opened the sheet
        // without posting an order.
        expect(orders).toEqual([]);
      },
      { screenshot: 'signed-out-cart' },
    ));
});
