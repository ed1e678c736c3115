/**
 * The cart journeys' helpers: a signed-in shopper, lines put in the cart from the storefront,
 * the checkout's overlays found by name, the confirmation answered as the build asks for it,
 * and the orders the store holds afterwards.
 */
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { newCustomer, register } from './accounts';
import { baseUrl, cartTab, confirmDialog, dev, storefrontShown, type Journey } from './browser';

/** Signs a new customer in as a returning one (the device keeps the id) and shows the storefront. */
export async function signedIn(
  { page, screen }: Journey,
  { points = 0, address }: { points?: number; address?: string } = {},
): Promise<number> {
  const id = await register({ ...newCustomer('هالة الشامي'), address });
  if (points > 0) await dev.setPoints(id, points);
  await storefrontShown(screen);
  await page.evaluate((v) => localStorage.setItem('CapacitorStorage.user_id', v), String(id));
  await page.reload();
  await storefrontShown(screen);
  return id;
}

/** Puts a product of the storefront in the cart. */
export async function addProduct({ page, screen }: Journey, name: string): Promise<void> {
  const card = screen.getByRole('article', { name, exact: true });
  await card.getByRole('button', { name: 'أضف إلى السلة', exact: true }).click();
  await confirmDialog(page, 'تم إضافة المنتج إلى السلة');
}

/** Opens the cart tab and waits for its list or its empty state. */
export async function openCart({ screen }: Journey): Promise<void> {
  await cartTab(screen).click();
  await screen.getByRole('heading', { name: 'سلة المشتريات', exact: true }).waitFor();
}

/** A dialog or sheet of the toolkit, by its name (its content is the modal's own). */
export function overlay(page: Page, name: string): Locator {
  return page
    .locator('ion-modal.show-modal')
    .filter({ has: page.getByRole('dialog', { name, exact: true }) });
}

/** A development stand-in's sheet, answered with the button named `choice`. */
export async function answerSheet(page: Page, sheet: string, choice: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: sheet, exact: true });
  await dialog.getByRole('button', { name: choice, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Confirms with the device's fingerprint on a development build, by hand on a production
 * build (a browser has no fingerprint sensor).
 */
export async function confirmOrder(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'تأكيد الطلب', exact: true }).click();
  if (inject('production')) {
    const manual = overlay(
      page,
      'هل تريد تثبيت طلبك؟\nبمجرد تثبيت الطلب لا يمكنك التراجع عنه لاحقاً.',
    );
    await manual.getByRole('button', { name: 'متابعة', exact: true }).click();
  } else {
    await answerSheet(page, 'محاكاة البصمة', 'تم التعرف على البصمة');
  }
}

export const PLACED = 'تمت العملية بنجاح\nسيتم التواصل معك لاستلام طلبك';

export interface StoredOrder {
  id: number;
  total_price: number;
  rewardId: number | null;
  adress: string;
  phone: string;
  lat: number;
  lng: number;
  payment_method: string;
  transaction_id: number | null;
  lines: Array<{ product_id: number; kind: string; quantity: number; price: number; note: string }>;
}

async function getJson(path: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${baseUrl()}/api/${path}`, { headers: { Accept: 'application/json' } });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
  return (await r.json()) as Record<string, unknown>;
}

/** The customer's orders as the store holds them, each with its lines. */
export async function storedOrders(userId: number): Promise<StoredOrder[]> {
  const { orders } = (await getJson(`allorders/${userId}`)) as { orders: StoredOrder[] };
  for (const order of orders) {
    const { data } = (await getJson(`orderDetails/${order.id}`)) as {
      data: StoredOrder['lines'];
    };
    order.lines = data.map(({ product_id, kind, quantity, price, note }) => ({
      product_id,
      kind,
      quantity,
      price,
      note,
    }));
  }
  return orders;
}

/** The catalogue entry of a product or an offer, by name, as the store lists it. */
export async function listed(name: string): Promise<{ id: number; price: number }> {
  const categories = (await (
    await fetch(`${baseUrl()}/api/categories-with-products`)
  ).json()) as Array<{
    sup_categories: Array<{ products: Array<{ id: number; name: string; price: number }> }>;
  }>;
  const products = categories.flatMap((c) => c.sup_categories.flatMap((s) => s.products));
  const { offers } = (await getJson('offers')) as {
    offers: Array<{ id: number; name: string; price: number }>;
  };
  const found = [...products, ...offers].find((p) => p.name === name);
  if (!found) throw new Error(`${name} is not in the catalogue`);
  return { id: found.id, price: found.price };
}
