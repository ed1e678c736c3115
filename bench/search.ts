/**
 * Search benchmark: the production build served by the local store server holding 10,000
 * products (about 2,000 of them matching the text typed), in Chromium as a phone (412 x 915,
 * touch) with the CPU slowed down 4x, each run a fresh (cold) session. Times run from the
 * input event's time stamp to the paint time of the frame that shows the result, in the
 * page's own clock:
 *
 * - O: the tap on the search tab to the search field painted (the tab's first opening);
 * - M: the last key typed to the first result card painted, the typing pause included (the
 *   request, the store's answer, decoding and drawing all count);
 * - F and L: while a finger swipes up through the first 1,000 results (fifty pages fetched on
 *   the way), the frames the page's main thread produced per second of touch and the
 *   longest gap between two of them.
 *
 * The floor is a plain page timed the same way in the same run: a tab button that shows a
 * text field, the same typing pause, request and `JSON.parse`, 20 plain cards, and the same
 * swipe through 1,000 plain cards loaded 20 at a time. Prints each run, the medians and
 * ranges; the last line is `search open ms O results ms M fps F longframe ms L`.
 * `--runs N` sets the number of runs (5); `--trace` traces one more run of the app and says
 * what its main thread did while the tab opened and during the swipe.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildServer } from '../store-server/src/app';
import { buildAppFor } from '../e2e/buildApp';
import {
  CPU_SLOWDOWN,
  PHONE,
  launchChromium,
  loadLine,
  mainThreadSummary,
  markOf,
  median,
  phoneSession,
  runsOption,
  spread,
  startTrace,
  tapAt,
} from './browserBench';
import { SEARCH_TEXT, writeSearchStore } from './searchStoreFixture';

const PRODUCTS = 10_000;
const SWIPED_THROUGH = 1_000;
const HINT = 'ما الذي تبحث عنه؟';
const RESULTS = 'نتائج البحث';
/** A thumb's swipe up the screen: from near its bottom to near its top, in steps of this. */
const SWIPE_STEP = 60;

/**
 * In the app's page and the floor's: the tap on the tab, the last key typed, the field and
 * the first result painted, and the frames produced while a finger is on the screen.
 */
const WATCH = `(() => {
  const b = window.__bench;
  const field = () => document.querySelector('input[aria-label="${HINT}"]');
  b.input('tabTap', 'pointerdown', (e) => e.target.closest?.('[role="tab"]')?.textContent?.includes('البحث'));
  b.input('lastKey', 'keydown', (e) => e.target === field(), true);
  addEventListener('pointerdown', (e) => {
    if (b.tabArmed || !e.target.closest?.('[role="tab"]')?.textContent?.includes('البحث')) return;
    b.tabArmed = true;
    b.watch('field', () => {
      const input = field();
      return b.shows(input, input?.closest('ion-input') ?? input);
    });
  }, true);
  addEventListener('keydown', (e) => {
    if (b.resultsArmed || e.target !== field()) return;
    b.resultsArmed = true;
    b.watch('results', () => b.shows(document.querySelector('[aria-label="${RESULTS}"] article.product-card')));
  }, true);
  // Frame times while a finger is down (and the frame after it lifts).
  b.frames = [];
  let touching = false;
  const frame = (at) => {
    b.frames.push(at);
    if (touching) requestAnimationFrame(frame);
  };
  addEventListener('touchstart', () => {
    if (touching) return;
    touching = true;
    b.frames.push(null);
    requestAnimationFrame(frame);
  }, { capture: true, passive: true });
  addEventListener('touchend', () => { touching = false; }, { capture: true, passive: true });
})();`;

/** The least code that does what the search tab does, with the same names and pause. */
const FLOOR_PAGE = `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body style="margin:0;font-family:sans-serif">
<div role="tablist"><button role="tab" id="tab" style="width:120px;height:48px">البحث</button></div>
<div id="screen" hidden style="position:fixed;inset:48px 0 0 0;display:flex;flex-direction:column">
  <input aria-label="${HINT}" style="height:48px;margin:8px;font-size:16px">
  <div aria-label="${RESULTS}" id="results" style="flex:1;min-height:0;overflow-y:auto;display:grid;grid-template-columns:1fr 1fr;align-content:start;gap:8px;padding:8px"></div>
</div>
<script>
const screen = document.getElementById('screen');
const results = document.getElementById('results');
const input = screen.querySelector('input');
document.getElementById('tab').addEventListener('click', () => { screen.hidden = false; });
let timer = 0;
let query = '';
let offset = 0;
let loading = false;
const nearEnd = () => results.scrollTop + results.clientHeight > results.scrollHeight - 2000;
const more = async () => {
  if (loading) return;
  loading = true;
  let list = [];
  try {
    const reply = await fetch('/api/products/search', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ query, category_id: 0, offset }),
    });
    list = JSON.parse(await reply.text());
  } catch {
    // Asked again at the next scroll.
  } finally {
    loading = false;
  }
  for (const p of list) {
    const card = document.createElement('article');
    card.className = 'product-card';
    card.setAttribute('aria-label', p.name);
    card.style.cssText = 'height:250px;border-radius:12px;box-shadow:0 1px 4px #0003;overflow:hidden';
    const img = document.createElement('img');
    img.src = '/category/' + p.image;
    img.loading = 'lazy';
    img.style.cssText = 'width:100%;height:150px;object-fit:cover';
    const name = document.createElement('div');
    name.textContent = p.name;
    const price = document.createElement('div');
    price.textContent = p.price + ' ل.س';
    card.append(img, name, price);
    results.append(card);
  }
  offset += list.length;
  // A page that came while the list stood at its end is followed at once by the next.
  if (list.length > 0 && nearEnd()) more();
};
results.addEventListener('scroll', () => { if (nearEnd()) more(); }, { passive: true });
input.addEventListener('input', () => {
  clearTimeout(timer);
  timer = setTimeout(() => { query = input.value; offset = 0; results.replaceChildren(); more(); }, 500);
});
</script>
</body>
</html>
`;

/** The store's own answer for one page, as the app asks for it. */
async function storePage(origin: string, offset: number): Promise<Array<{ name: string }>> {
  const r = await fetch(`${origin}/api/products/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ query: SEARCH_TEXT, category_id: 0, offset }),
  });
  return (await r.json()) as Array<{ name: string }>;
}

/** Half a second, then until the page's main thread is idle (at most two seconds more). */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(500);
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
  );
}

interface Frames {
  fps: number;
  longest: number;
  frames: number;
  touchMs: number;
}

/** Frame rate and longest gap over the stretches with a finger down. */
function frameStats(stamps: Array<number | null>): Frames {
  let frames = 0;
  let span = 0;
  let longest = 0;
  let last: number | null = null;
  for (const t of stamps) {
    if (t === null) {
      last = null;
      continue;
    }
    if (last !== null) {
      frames++;
      span += t - last;
      longest = Math.max(longest, t - last);
    }
    last = t;
  }
  return { fps: span > 0 ? (frames * 1000) / span : NaN, longest, frames, touchMs: span };
}

/** One swipe of a thumb up the screen, a touch move per step, sent as fast as the page takes them. */
async function swipeUp(cdp: CDPSession): Promise<void> {
  const x = PHONE.width / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const from = PHONE.height - 120;
  const to = 200;
  await touch('touchStart', from);
  for (let y = from - SWIPE_STEP; y >= to; y -= SWIPE_STEP) await touch('touchMove', y);
  await touch('touchEnd', to);
}

/** Swipes up through the results until the 1,000th (or one just after it) is reached. */
async function swipeThrough(page: Page, cdp: CDPSession, lastNames: string[]): Promise<Frames> {
  await page.evaluate('window.__bench.frames.length = 0');
  // Looked up by its label among the few cards drawn, not by a role query over the page,
  // which would make garbage that the page then pays for while it scrolls.
  // Reached once one of the results from the 1,000th on is drawn on screen or above it: a
  // swipe can carry a card past the screen between two looks.
  const drawn = () =>
    page.evaluate(`(() => {
      const names = new Set(${JSON.stringify(lastNames)});
      for (const card of document.querySelectorAll('article.product-card')) {
        if (!names.has(card.getAttribute('aria-label'))) continue;
        const box = card.getBoundingClientRect();
        if (box.width > 0 && box.top < innerHeight) return true;
      }
      return false;
    })()`) as Promise<boolean>;
  const deadline = Date.now() + 300_000;
  while (!(await drawn())) {
    if (Date.now() > deadline) throw new Error(`result ${SWIPED_THROUGH} never came`);
    await swipeUp(cdp);
  }
  const stamps = (await page.evaluate('window.__bench.frames')) as Array<number | null>;
  return frameStats(stamps);
}

/**
 * Types `text` into the focused field a key at a time, 80 ms apart, as a phone's keyboard
 * sends it: a key down bringing the character, then the key up. (The driver's own typing
 * inserts letters off its keyboard layout without key events.)
 */
async function typeKeys(page: Page, cdp: CDPSession, text: string): Promise<void> {
  for (const ch of text) {
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      key: ch,
      text: ch,
      unmodifiedText: ch,
    });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: ch });
    await page.waitForTimeout(80);
  }
}

interface Timed {
  open: number;
  results: number;
  frames: Frames;
}

/** Opens the tab, types, swipes: the same steps on the app and on the floor. */
async function timedSteps(
  page: Page,
  cdp: CDPSession,
  lastNames: string[],
  onSwipe?: () => Promise<void>,
): Promise<Timed> {
  const tab = page.getByRole('tab', { name: 'البحث', exact: true }).last();
  const box = await tab.boundingBox();
  if (!box) throw new Error('the search tab is not on screen');
  await tapAt(cdp, box);
  const open = (await markOf(page, 'field')) - (await markOf(page, 'tabTap'));
  const field = page.getByRole('textbox', { name: HINT, exact: true });
  const fieldBox = await field.boundingBox();
  if (!fieldBox) throw new Error('the search field is not on screen');
  await tapAt(cdp, fieldBox);
  await typeKeys(page, cdp, SEARCH_TEXT);
  const results = (await markOf(page, 'results', 60_000)) - (await markOf(page, 'lastKey'));
  await settle(page);
  await onSwipe?.();
  const frames = await swipeThrough(page, cdp, lastNames);
  return { open, results, frames };
}

async function floorRun(browser: Browser, origin: string, lastNames: string[]): Promise<Timed> {
  const { context, page, cdp } = await phoneSession(browser, {
    initScripts: [WATCH],
    inlineScripts: true,
  });
  try {
    await page.goto(origin + '/floor-search.html');
    await settle(page);
    return await timedSteps(page, cdp, lastNames);
  } finally {
    await context.close();
  }
}

async function appPage(browser: Browser, origin: string) {
  const session = await phoneSession(browser, { initScripts: [WATCH] });
  await session.page.goto(origin + '/');
  await session.page.locator('article.product-card').first().waitFor({ timeout: 120_000 });
  await settle(session.page);
  return session;
}

async function appRun(browser: Browser, origin: string, lastNames: string[]): Promise<Timed> {
  const { context, page, cdp } = await appPage(browser, origin);
  try {
    return await timedSteps(page, cdp, lastNames);
  } finally {
    await context.close();
  }
}

/** One more run of the app, traced from the tab's tap to the end of the swipe. */
async function traced(browser: Browser, origin: string, lastNames: string[]): Promise<void> {
  const { context, page, cdp } = await appPage(browser, origin);
  try {
    const anchor = await startTrace(browser, page);
    let swipeFrom = NaN;
    const t = await timedSteps(page, cdp, lastNames, async () => {
      swipeFrom = (await page.evaluate('performance.now()')) as number;
    });
    const swipeTo = (await page.evaluate('performance.now()')) as number;
    const trace = await browser.stopTracing();
    const tap = await markOf(page, 'tabTap');
    const key = await markOf(page, 'lastKey');
    console.log(
      `traced run: open ${t.open.toFixed(0)} ms, results ${t.results.toFixed(0)} ms, ` +
        `${t.frames.fps.toFixed(1)} fps, longest frame ${t.frames.longest.toFixed(0)} ms`,
    );
    for (const line of mainThreadSummary(trace, tap, tap + t.open, anchor))
      console.log('  tab tap to field: ' + line);
    for (const line of mainThreadSummary(trace, key + 500, key + t.results, anchor))
      console.log('  pause end to results: ' + line);
    for (const line of mainThreadSummary(trace, swipeFrom, swipeTo, anchor))
      console.log('  swipe: ' + line);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = runsOption(5);
  const dir = mkdtempSync(join(tmpdir(), 'search-bench-'));
  const dist = join(dir, 'app');
  const dbFile = join(dir, 'store.sqlite');
  const matching = writeSearchStore(dbFile, PRODUCTS);
  // The folder must be there when the server starts; the build fills it afterwards.
  mkdirSync(dist);
  const server = await buildServer({ db: dbFile, dev: false, staticDir: dist, logger: false });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('the store server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const browser = await launchChromium();
  try {
    await buildAppFor(origin, dist, { production: true });
    writeFileSync(join(dist, 'floor-search.html'), FLOOR_PAGE);
    // The 1,000th result and the twenty after it.
    const lastNames = [
      ...(await storePage(origin, SWIPED_THROUGH - 20)).slice(19),
      ...(await storePage(origin, SWIPED_THROUGH)),
    ].map((p) => p.name);
    if (lastNames.length < 21)
      throw new Error(`the store has fewer than ${SWIPED_THROUGH + 20} results`);
    console.log(
      `search: ${PRODUCTS} products, ${matching} matching "${SEARCH_TEXT}"; production build from the local store; ` +
        `${PHONE.width} x ${PHONE.height} touch phone, CPU ${CPU_SLOWDOWN}x slower, cold; ${runs} runs`,
    );
    const apps: Timed[] = [];
    const floors: Timed[] = [];
    for (let i = 0; i < runs; i++) {
      const floor = await floorRun(browser, origin, lastNames);
      const app = await appRun(browser, origin, lastNames);
      floors.push(floor);
      apps.push(app);
      const k = (x: number) => x.toFixed(0);
      const f = (x: Frames) =>
        `${x.fps.toFixed(1)} fps, longest frame ${k(x.longest)} ms over ${(x.touchMs / 1000).toFixed(1)} s of touch`;
      console.log(
        `run ${i + 1}: open ${k(app.open)} ms (floor ${k(floor.open)}); results ${k(app.results)} ms ` +
          `(floor ${k(floor.results)}); swipe ${f(app.frames)} (floor ${f(floor.frames)}); ${loadLine()}`,
      );
    }
    const col = (list: Timed[], pick: (t: Timed) => number) => list.map(pick);
    const both = (what: string, pick: (t: Timed) => number, digits = 0) =>
      console.log(
        `${what}: ${spread(col(apps, pick), digits)}; floor ${spread(col(floors, pick), digits)}`,
      );
    both('tab tap to field painted, ms', (t) => t.open);
    both('last key to first result painted, ms', (t) => t.results);
    both(`swipe through ${SWIPED_THROUGH} results, fps`, (t) => t.frames.fps, 1);
    both('longest frame in the swipe, ms', (t) => t.frames.longest);
    console.log(loadLine());
    if (process.argv.includes('--trace')) await traced(browser, origin, lastNames);
    const m = (pick: (t: Timed) => number) => median(col(apps, pick));
    console.log(
      `search open ms ${m((t) => t.open).toFixed(0)} results ms ${m((t) => t.results).toFixed(0)} ` +
        `fps ${m((t) => t.frames.fps).toFixed(1)} longframe ms ${m((t) => t.frames.longest).toFixed(0)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
