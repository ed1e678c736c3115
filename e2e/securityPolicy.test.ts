/*
 * Checks the security policies from both sides: first the headers and the page's own meta policy
 * as sent, then a browser walk through the storefront, a product and the registration map. An init
 * script collects refused sources in each loaded document, and the walk expects that list to be
 * empty. Pictures are awaited before the list is read, since a refusal is recorded only once a
 * source is requested.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { toSignInScreen } from './accounts';
import { baseUrl, closeBrowser, storefrontShown, withApp } from './browser';

afterAll(closeBrowser);

/**
 * Decides how the map gets its position: from the browser's geolocation, or from a simulated
 * location dialog.
 */
const production = inject('production');
const DAMASCUS = { latitude: 33.5138, longitude: 36.2765 };

/** Every source the page's policies refuse, as the browser reports it. */
const RECORD_VIOLATIONS = `
  window.__refused = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__refused.push(e.effectiveDirective + ' ' + e.blockedURI));
`;

/**
 * Each entry names the directive and the blocked address, so a failed comparison with an empty
 * list shows what was refused and by which rule.
 */
const refused = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

/** Waits until a picture from `path` is drawn (loaded with a size). */
async function pictureDrawn(page: Page, path: string): Promise<void> {
  // A refused or broken picture keeps a naturalWidth of 0, so the wait times out. The path is
  // passed as an argument because the function runs inside the page and cannot see outer
  // variables.
  await page.waitForFunction(
    (part) => [...document.images].some((img) => img.src.includes(part) && img.naturalWidth > 0),
    path,
  );
}

describe('the page under its security policies', () => {
  it('is sent with a policy, no sniffing and no framing, and carries its own policy', async () => {
    const reply = await fetch(baseUrl());
    expect(reply.status).toBe(200);
    const header = reply.headers.get('content-security-policy') ?? '';
    // Browsers ignore frame-ancestors in a meta tag, so it has to come in the header.
    expect(header).toContain("frame-ancestors 'none'");
    expect(header).toContain("script-src 'self'");
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
    const page = await reply.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
    expect(meta?.[1]).toContain(`connect-src 'self' ${new URL(baseUrl()).origin}`);
  });

  it('draws the storefront, a product, the offers and the map with nothing refused', () =>
    withApp(
      async ({ page, context, screen }) => {
        await storefrontShown(screen);
        await pictureDrawn(page, '/category/');
        await pictureDrawn(page, '/offers/');
        await screen.getByRole('button', { name: 'هاتف سنديان لايت', exact: true }).click();
        await screen.getByRole('slider', { name: 'التقييم', exact: true }).waitFor();
        await pictureDrawn(page, '/category/');
        // Recorded per page load: read before the next one.
        expect(await refused(page)).toEqual([]);

        // The registration map, with tiles from the store.
        if (production) {
          // Granted before the page is loaded again, so the position is ready when the map needs
          // it.
          await context.grantPermissions(['geolocation'], { origin: new URL(baseUrl()).origin });
          await context.setGeolocation(DAMASCUS);
        }
        // The new document starts with an empty list, so the last check covers only the steps from
        // here on.
        await page.goto(baseUrl());
        await toSignInScreen(page, screen);
        await screen.getByRole('button', { name: 'إنشاء حساب جديد', exact: true }).click();
        await screen.getByRole('heading', { name: 'إنشاء حساب جديد', exact: true }).waitFor();
        if (!production) {
          await page
            .getByRole('dialog', { name: 'محاكاة الموقع', exact: true })
            .getByRole('button', { name: 'الموقع: وسط دمشق', exact: true })
            .click();
        }
        await screen.getByRole('region', { name: 'الخريطة', exact: true }).waitFor();
        await pictureDrawn(page, '/tiles/');
        // The animation is drawn from the app's own file.
        await screen.locator('.vector-animation svg').waitFor();

        expect(await refused(page)).toEqual([]);
      },
      { initScript: RECORD_VIOLATIONS },
    ));
});
