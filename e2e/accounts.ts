/**
 * Customer accounts made through the store's own API, as the registration screen makes them,
 * and the journeys' ways in and out of an account.
 */
import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { baseUrl, openDrawer, storefrontShown } from './browser';

export interface Customer {
  name: string;
  phone: string;
  password: string;
  /** Saved as the customer's first address. */
  address?: string;
  /** A security question and its answer, given at registration. */
  questionId?: number;
  answer?: string;
}

let made = 0;

/** A customer whose phone no other journey of the run uses. */
export function newCustomer(name: string, security?: { questionId: number; answer: string }) {
  made++;
  const phone = `09${String(Date.now() % 1e6).padStart(6, '0')}${String(made).padStart(2, '0')}`;
  return { name, phone, password: `secret-${made}`, ...security } satisfies Customer;
}

/** Registers the customer with the store and answers the account's id. */
export async function register(customer: Customer): Promise<number> {
  const r = await fetch(`${baseUrl()}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      name: customer.name,
      phone: customer.phone,
      password: customer.password,
      ...(customer.address !== undefined ? { address: customer.address } : {}),
      question_id: customer.questionId ?? null,
      answer: customer.answer ?? null,
    }),
  });
  const body = (await r.json()) as { status_code?: number; user_id?: number; message?: string };
  if (body.status_code !== 200 || typeof body.user_id !== 'number') {
    throw new Error(`registration failed: ${r.status} ${JSON.stringify(body)}`);
  }
  return body.user_id;
}

/** Whether the store signs the phone and password in, asked through its own API. */
export async function signsIn(phone: string, password: string): Promise<boolean> {
  const r = await fetch(`${baseUrl()}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ phone, password, fcm_token: '' }).toString(),
  });
  const body = (await r.json()) as { status_code?: number };
  return body.status_code === 200;
}

/** An account as the store keeps it: secrets as their stored hashes. */
export interface StoredAccount {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  question_id: number | null;
  answer_hash: string | null;
  password_hash: string | null;
  addresses: string[];
}

/** The accounts the store holds for a phone (or an e-mail), read through its development route. */
export async function storedAccounts(
  by: { phone: string } | { email: string },
): Promise<StoredAccount[]> {
  const r = await fetch(`${baseUrl()}/dev/accounts?${new URLSearchParams(by).toString()}`);
  if (!r.ok) throw new Error(`reading the accounts failed: ${r.status} ${await r.text()}`);
  return ((await r.json()) as { accounts: StoredAccount[] }).accounts;
}

/** Signs out through the drawer, once it shows the customer's name; ends on the sign-in screen. */
export async function signOut(screen: Locator, name: string): Promise<void> {
  const drawer = await openDrawer(screen);
  await drawer.getByText(name, { exact: true }).waitFor();
  await drawer.getByRole('button', { name: 'تسجيل الخروج', exact: true }).click();
  await screen.getByRole('heading', { name: 'تسجيل الدخول', exact: true }).waitFor();
}

/** Signs in on the sign-in screen shown, as a shopper types it. */
export async function signIn(screen: Locator, phone: string, password: string): Promise<void> {
  await screen.getByRole('textbox', { name: 'رقم الهاتف', exact: true }).fill(phone);
  await screen.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
}

/**
 * To the sign-in screen as a shopper gets there: a customer made through the API is signed in
 * on this device (the id kept as the app keeps it), then signs out from the drawer.
 */
export async function toSignInScreen(page: Page, screen: Locator): Promise<void> {
  const customer = newCustomer('فاتح الحساب');
  const id = await register(customer);
  await storefrontShown(screen);
  await page.evaluate((v) => localStorage.setItem('CapacitorStorage.user_id', v), String(id));
  await page.reload();
  await storefrontShown(screen);
  await signOut(screen, customer.name);
}

/**
 * From the storefront, signed out, to the registration form filled in for `customer` and sent
 * on with "التالي". The device's position is refused: a development build asks the person for
 * the device's answer, a browser refuses alone.
 */
export async function registerThroughForm(
  page: Page,
  screen: Locator,
  customer: Customer,
  address: string,
): Promise<void> {
  await screen.getByRole('tab', { name: 'الملف الشخصي', exact: true }).click();
  await screen.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
  await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
  await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
  if (!inject('production')) {
    const sheet = page.getByRole('dialog', { name: 'محاكاة الموقع', exact: true });
    await sheet.getByRole('button', { name: 'رفض الإذن', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
  }
  await screen.getByRole('textbox', { name: 'الاسم الكامل', exact: true }).fill(customer.name);
  await screen.getByRole('textbox', { name: 'رقم الهاتف', exact: true }).fill(customer.phone);
  await screen.getByRole('textbox', { name: 'عنوانك', exact: true }).fill(address);
  await screen.getByLabel('كلمة المرور', { exact: true }).fill(customer.password);
  await screen.getByLabel('تأكيد كلمة المرور', { exact: true }).fill(customer.password);
  await screen.getByRole('button', { name: 'التالي', exact: true }).click();
}
