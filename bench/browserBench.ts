/** Running benchmark code in Chromium: the project's own modules bundled for the page. */
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS } from '../scripts/lib/localStore.mjs';
import { findChromium } from '../scripts/lib/setup.mjs';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Bundles one module of the project as a script that puts its exports on `window[name]`. */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL(entry, import.meta.url)),
        name,
        formats: ['iife'],
        fileName: name,
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error(`could not bundle ${entry}`);
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** The `--runs N` option (also `--runs=N`), else `fallback`. */
export function runsOption(fallback: number, argv = process.argv.slice(2)): number {
  const at = argv.findIndex((a) => a === '--runs' || a.startsWith('--runs='));
  if (at === -1) return fallback;
  const flag = argv[at]!;
  const text = flag.includes('=') ? flag.slice('--runs='.length) : argv[at + 1];
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs needs a whole number, got ${text}`);
  return runs;
}

/** "median 12.3 (10.1–15.0)" over the runs. */
export function spread(values: number[], digits = 0): string {
  const f = (x: number) => x.toFixed(digits);
  return `median ${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}
