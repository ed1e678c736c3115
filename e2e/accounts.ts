/** Customer accounts made through the store's own API, as the registration screen makes them. */
import { baseUrl } from './browser';

export interface Customer {
  name: string;
  phone: string;
  password: string;
  /** Saved as the account's first delivery address. */
  address?: string;
}

let made = 0;

/** A customer whose phone no other journey of the run uses. */
export function newCustomer(name: string): Customer {
  made++;
  const phone = `09${String(Date.now() % 1e6).padStart(6, '0')}${String(made).padStart(2, '0')}`;
  return { name, phone, password: `secret-${made}` };
}

/** Registers the customer with the store and answers the account's id. */
export async function register(customer: Customer): Promise<number> {
  const r = await fetch(`${baseUrl()}/api/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(customer),
  });
  const body = (await r.json()) as { status_code?: number; user_id?: number; message?: string };
  if (body.status_code !== 200 || typeof body.user_id !== 'number') {
    throw new Error(`registration failed: ${r.status} ${JSON.stringify(body)}`);
  }
  return body.user_id;
}
