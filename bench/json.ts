/**
 * Decoding the catalogue reply (10,000 products, about 3 MB of text) with JSON.parse and with
 * the project's decoder, in Node and in Chromium:
 *
 * - warm: medians after a few warm-up rounds in one page;
 * - cold: the first decode in a fresh page, as the app does it (the text read from a fetched
 *   reply, the decoder's code never run before), each against the first JSON.parse in a
 *   fresh page of its own;
 * - in Chromium, every page is a fresh phone session with the CPU slowed down 4x, the
 *   shopper's speed;
 * - exact: the same text with one id beyond 2^53, which only the exact parser reads right.
 *
 * The last line is `decode ratio R cold C exact X`: R the warm Chromium ratio of the
 * decoder to JSON.parse, C the cold ratio, X the exact path's warm ratio.
 * `--runs N` sets the rounds (default 15 warm, 7 cold pages each).
 */
import type { Browser } from 'playwright-core';
import { decodeJson } from '../common/json';
import {
  CPU_SLOWDOWN,
  bundleForPage,
  launchChromium,
  loadLine,
  median,
  phoneSession,
  runsOption,
  spread,
} from './browserBench';
import { catalogueJson } from './catalogueFixture';

const RUNS = runsOption(15);
const COLD_RUNS = Math.max(1, Math.ceil(RUNS / 2));
const WARMUP = 3;
const ORIGIN = 'https://bench.test';

function time(fn: () => unknown): number[] {
  for (let i = 0; i < WARMUP; i++) fn();
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn();
    out.push(performance.now() - t0);
  }
  return out;
}

const text = catalogueJson(10_000);
// The first category's id beyond 2^53: JSON.parse would round it.
const exactText = text.replace('"id":1,', '"id":9007199254740993,');
if (exactText === text) throw new Error('the fixture has no category with id 1');
console.log(`catalogue: ${(text.length / 1e6).toFixed(2)} MB of JSON text`);

const report = (where: string, what: string, ms: number[]) =>
  console.log(`${where.padEnd(8)} ${what.padEnd(44)} ${spread(ms, 1)} ms`);

const nodeParse = time(() => JSON.parse(text));
const nodeDecode = time(() => decodeJson(text));
const nodeExact = time(() => decodeJson(exactText));
report('node', 'JSON.parse', nodeParse);
report('node', 'decodeJson', nodeDecode);
report('node', 'decodeJson, exact path (an id beyond 2^53)', nodeExact);

const script = await bundleForPage('../common/json.ts', 'ShopJson');

/**
 * A fresh phone session at 4x, on a page of its own origin whose fetches of /catalogue.json
 * get the fixture text.
 */
async function freshPage(browser: Browser) {
  const { page } = await phoneSession(browser);
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/catalogue.json')
      return route.fulfill({ contentType: 'application/json', body: text });
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>json</title>' });
  });
  await page.goto(`${ORIGIN}/`);
  await page.addScriptTag({ content: script });
  return page;
}

/** The first call in a fresh page: the reply read as the app reads it, then decoded once. */
async function cold(browser: Browser, decoder: 'decodeJson' | 'JSON.parse'): Promise<number> {
  const page = await freshPage(browser);
  try {
    return await page.evaluate(`(async () => {
      const reply = await fetch('/catalogue.json', { cache: 'no-store' });
      const text = await reply.text();
      const decode = ${decoder === 'decodeJson' ? 'window.ShopJson.decodeJson' : 'JSON.parse'};
      const t0 = performance.now();
      decode(text);
      return performance.now() - t0;
    })()`);
  } finally {
    await page.context().close();
  }
}

const browser = await launchChromium();
try {
  const page = await freshPage(browser);
  const warm = (await page.evaluate(`(async () => {
    const { decodeJson } = window.ShopJson;
    const text = await (await fetch('/catalogue.json')).text();
    const exactText = text.replace('"id":1,', '"id":9007199254740993,');
    const time = (fn) => {
      for (let i = 0; i < ${WARMUP}; i++) fn();
      const out = [];
      for (let i = 0; i < ${RUNS}; i++) {
        const t0 = performance.now();
        fn();
        out.push(performance.now() - t0);
      }
      return out;
    };
    if (decodeJson(exactText)[0].id !== 9007199254740993n)
      throw new Error('the exact path lost the big id');
    return {
      parse: time(() => JSON.parse(text)),
      decode: time(() => decodeJson(text)),
      exact: time(() => decodeJson(exactText)),
    };
  })()`)) as { parse: number[]; decode: number[]; exact: number[] };
  await page.context().close();

  const coldParse: number[] = [];
  const coldDecode: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    coldParse.push(await cold(browser, 'JSON.parse'));
    coldDecode.push(await cold(browser, 'decodeJson'));
  }

  console.log(
    `chromium: each page a fresh phone session, CPU ${CPU_SLOWDOWN}x slower; ${loadLine()}`,
  );
  report('chromium', 'JSON.parse', warm.parse);
  report('chromium', 'decodeJson', warm.decode);
  report('chromium', 'decodeJson, exact path (an id beyond 2^53)', warm.exact);
  report('chromium', 'JSON.parse, first call in a fresh page', coldParse);
  report('chromium', 'decodeJson, first call in a fresh page', coldDecode);
  const parse = median(warm.parse);
  const ratio = (x: number[], y: number) => (median(x) / y).toFixed(2);
  console.log(
    `decode ratio ${ratio(warm.decode, parse)} cold ${ratio(coldDecode, median(coldParse))} ` +
      `exact ${ratio(warm.exact, parse)}`,
  );
} finally {
  await browser.close();
}
