import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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

/** Every script of the build, by its path under the build folder. */
function builtScripts(dir: string): Map<string, string> {
  const scripts = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    if (entry.endsWith('.js')) scripts.set(entry, readFileSync(join(dir, entry), 'utf8'));
  }
  return scripts;
}

// What only the stand-ins bring: their sheets' names, the fake push token, the development
// Google token, the journeys' handle on the platform, and the sheets' own chunk.
const STAND_IN_MARKERS = [
  'محاكاة البصمة',
  'اختيار حساب Google',
  'محاكاة الموقع',
  'محاكاة العنوان',
  'fake-push-token',
  'dev-google:',
  '__devPlatform',
];

it('carries the stand-ins in a development build and none of them in a production build', () => {
  const scripts = builtScripts(inject('outDir'));
  expect(scripts.size).toBeGreaterThan(0);
  const found = STAND_IN_MARKERS.filter((marker) =>
    [...scripts.values()].some((code) => code.includes(marker)),
  );
  const sheetChunks = [...scripts.keys()].filter((name) => /(^|\/)devSheet[-.]/.test(name));
  if (inject('production')) {
    expect(found).toEqual([]);
    expect(sheetChunks).toEqual([]);
  } else {
    expect(found).toEqual(STAND_IN_MARKERS);
    expect(sheetChunks).toHaveLength(1);
  }
});
