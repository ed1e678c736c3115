/**
 * Opening the app in a real Chromium as a phone would: a narrow touch screen, Arabic, and
 * locators scoped to the page that is visible (hidden screens stay in the DOM).
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS } from '../scripts/lib/localStore.mjs';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const PHONE = { width: 390, height: 844 };

const screenshots = fileURLToPath(new URL('../test-results/screenshots/', import.meta.url));

let browser: Browser | null = null;

export function baseUrl(): string {
  return inject('baseUrl');
}

export async function launch(): Promise<Browser> {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath)
    throw new Error('CHROME_PATH must name the Chromium to drive (npm test sets it)');
  browser ??= await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
  /** Brings the network back (or takes it away), as the device would report it. */
  setOnline(online: boolean): Promise<void>;
}

/**
 * Chromium keeps `navigator.onLine` true while a session's requests are routed, so an
 * offline session reports its state itself; it starts offline.
 */
function reportOnline() {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  const page = window as unknown as { __e2eOffline?: boolean };
  page.__e2eOffline = true;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get(this: Navigator) {
      return page.__e2eOffline ? false : (real?.get?.call(this) ?? true);
    },
  });
}

/**
 * A fresh phone-sized session. `offline` starts it without a network: the app's own files
 * still arrive (on a phone they come with the app), the store and its pictures do not.
 */
export interface OpenOptions {
  offline?: boolean;
  path?: string;
  /** The screen's size in CSS pixels; a 390 × 844 phone by default. */
  viewport?: { width: number; height: number };
  /** Runs in the page before the app's own scripts (to watch it start). */
  initScript?: string;
}

export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const b = await launch();
  const context = await b.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  const origin = new URL(baseUrl()).origin;
  if (options.offline) {
    await context.setOffline(true);
    await context.route(
      (url) =>
        url.origin === origin && (url.pathname === '/' || url.pathname.startsWith('/assets/')),
      async (route) => route.fulfill({ response: await route.fetch() }),
    );
    await context.addInitScript(reportOnline);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  await page.goto(baseUrl() + (options.path ?? '/'));
  const setOnline = async (online: boolean) => {
    await context.setOffline(!online);
    await page.evaluate((on) => {
      (window as unknown as { __e2eOffline?: boolean }).__e2eOffline = !on;
      window.dispatchEvent(new Event(on ? 'online' : 'offline'));
    }, online);
  };
  return { context, page, close: () => context.close(), setOnline };
}

/** The screen the shopper sees: the last Ionic page that is not hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden):not([aria-hidden="true"])').last();
}

export interface Journey extends AppSession {
  /** What the shopper sees: locators here are scoped to the screen shown. */
  screen: Locator;
}

/**
 * One journey in a fresh session, closed whatever happens; with `screenshot` its last screen
 * is kept as a test artefact.
 */
export async function withApp(
  steps: (app: Journey) => Promise<void>,
  options: OpenOptions & { screenshot?: string } = {},
): Promise<void> {
  const session = await openApp(options);
  try {
    await steps({ ...session, screen: visiblePage(session.page) });
    if (options.screenshot) await keepScreenshot(session.page, options.screenshot);
  } finally {
    await session.close();
  }
}

/** A product that the sample shop shows first on the storefront. */
export const FIRST_PRODUCT = 'هاتف Nova X5';

/** Waits until the storefront shows its first products. */
export async function storefrontShown(screen: Locator): Promise<void> {
  await screen.getByRole('article', { name: FIRST_PRODUCT, exact: true }).waitFor();
}

/** The cart tab, whatever number its badge shows ("السلة" or "السلة، 2"). */
export function cartTab(screen: Locator): Locator {
  return screen.getByRole('tab', { name: /^السلة(، \d+)?$/ });
}

/** Opens the drawer from the app bar's menu button and returns it. */
export async function openDrawer(screen: Locator): Promise<Locator> {
  await screen.getByRole('button', { name: 'القائمة', exact: true }).click();
  const drawer = screen.getByRole('navigation', { name: 'القائمة الجانبية', exact: true });
  await drawer.waitFor();
  return drawer;
}

/** Leaves the screen shown by its back arrow. */
export async function goBack(screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'رجوع', exact: true }).click();
}

/**
 * Presses the device's back button: the page's `backbutton` event, which the phone's bridge
 * sends at each press and which the app handles through Ionic as on the phone.
 */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Closes the added-to-cart dialog by its button, once it says `message`. */
export async function confirmDialog(page: Page, message: string): Promise<void> {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: 'حسناً', exact: true }).click();
  await page.getByText(message).waitFor({ state: 'hidden' });
}

/**
 * Waits until the page has drawn two more frames: what a scroll, a wheel or a resize set off in
 * the page is then on the screen.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Keeps the journey's last screen as a test artefact (not committed). */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshots, { recursive: true });
  // Both builds' journeys run at once and may keep a picture of the same name: each is written
  // whole under a name of its own, then put in place, so the one kept is never a mix of two.
  const file = `${screenshots}${name}.png`;
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, await page.screenshot());
  renameSync(part, file);
}

/** The store server's development routes: faults, order status, a fresh seed. */
export const dev = {
  async reset(): Promise<void> {
    await post('/dev/reset', {});
  },
  async fault(fault: Record<string, unknown>): Promise<void> {
    await post('/dev/faults', fault);
  },
  async clearFaults(): Promise<void> {
    const r = await fetch(`${baseUrl()}/dev/faults`, { method: 'DELETE' });
    if (!r.ok) throw new Error(`clearing faults failed: ${r.status}`);
  },
  async setOrderStatus(orderId: number, status: number): Promise<void> {
    await post(`/dev/orders/${orderId}/status`, { status });
  },
  async setPoints(userId: number, points: number): Promise<void> {
    await post(`/dev/users/${userId}/points`, { points });
  },
};

/**
 * Signs the customer in on this device as an earlier visit would have left it (the id kept in
 * the app's preferences, as Capacitor Preferences keeps it in a browser), and starts the app
 * again.
 */
export async function signedInOnDevice(page: Page, userId: number): Promise<void> {
  await page.evaluate((id) => localStorage.setItem('CapacitorStorage.user_id', id), String(userId));
  await page.reload();
}

async function post(path: string, body: unknown): Promise<void> {
  const r = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${path} failed: ${r.status} ${await r.text()}`);
}
