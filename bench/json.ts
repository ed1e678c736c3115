/**
 * Decoding the catalogue reply (10,000 products, about 3.5 MB) with JSON.parse and with the
 * project's decoder, in Node and in Chromium. Prints the medians; the last line is the
 * Chromium ratio of the project's decoder to JSON.parse.
 */
import { decodeJson } from '../src/lib/json';
import { bundleForPage, launchChromium, median } from './browserBench';
import { catalogueJson } from './catalogueFixture';

const RUNS = 15;
const WARMUP = 3;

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
const withReals = text.replace(/"price":(\d+)/, '"price":$1.0');
console.log(`catalogue: ${(text.length / 1e6).toFixed(2)} MB of JSON text`);

const report = (where: string, what: string, ms: number[]) =>
  console.log(`${where.padEnd(8)} ${what.padEnd(34)} median ${median(ms).toFixed(1)} ms`);

const nodeParse = time(() => JSON.parse(text));
const nodeDecode = time(() => decodeJson(text));
const nodeExact = time(() => decodeJson(withReals));
report('node', 'JSON.parse', nodeParse);
report('node', 'decodeJson', nodeDecode);
report('node', 'decodeJson (an integral real inside)', nodeExact);

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: await bundleForPage('../src/lib/json.ts', 'ShopJson') });
  // Passed as text: the page must not see helpers that the TypeScript runner adds to functions.
  await page.evaluate(`window.benchInput = ${JSON.stringify({ text, withReals })}`);
  const results = (await page.evaluate(`(() => {
    const { decodeJson } = window.ShopJson;
    const { text, withReals } = window.benchInput;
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
    return {
      parse: time(() => JSON.parse(text)),
      decode: time(() => decodeJson(text)),
      exact: time(() => decodeJson(withReals)),
    };
  })()`)) as { parse: number[]; decode: number[]; exact: number[] };
  report('chromium', 'JSON.parse', results.parse);
  report('chromium', 'decodeJson', results.decode);
  report('chromium', 'decodeJson (an integral real inside)', results.exact);
  console.log(`decode ratio ${(median(results.decode) / median(results.parse)).toFixed(2)}`);
} finally {
  await browser.close();
}
