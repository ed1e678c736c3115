import { afterAll, expect, inject, it } from 'vitest';
import { baseUrl, closeBrowser, openApp, visiblePage } from './browser';

afterAll(closeBrowser);

it('says beside the built files whether the build has the stand-ins', async () => {
  const r = await fetch(`${baseUrl()}/build-info.json`);
  expect(await r.json()).toEqual({ devFakes: !inject('production') });
});

it('lets journeys reach the stand-ins only in a development build', async () => {
  const { page, close } = await openApp();
  try {
    // `evaluate` does not wait, so a rendered product card first shows that the app has started.
    await visiblePage(page).getByRole('article', { name: 'هاتف Nova X5', exact: true }).waitFor();
    expect(await page.evaluate(() => '__devPlatform' in window)).toBe(!inject('production'));
  } finally {
    await close();
  }
});
