/**
 * Lighthouse benchmark: Lighthouse's performance audit in its mobile mode (its phone screen,
 * network and 4x CPU slow-down) on the production build served by the local store server
 * with the generated 10,000-product catalogue, each run in a fresh Chromium with an empty
 * profile (Debian's, or CHROME_PATH: no browser is downloaded).
 *
 * Prints each run's score and metrics, the medians and ranges; the last line is
 * `lighthouse score S lcp ms L tbt ms T cls C`. `--runs N` sets the number of runs (3).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { buildAppFor } from '../e2e/buildApp';
import { CHROMIUM_ARGS } from '../scripts/lib/localStore.mjs';
import { startBenchStore } from './benchStore';
import { chromiumPath, loadLine, median, runsOption, spread } from './browserBench';

const PRODUCTS = 10_000;

interface Chromium {
  port: number;
  close(): Promise<void>;
}

/** A headless Chromium with an empty profile, its DevTools port read from what it prints. */
function startChromium(): Promise<Chromium> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      // Chromium refuses to start its sandbox as root; the browser driver drops it the same way.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // The profile goes once Chromium has quit: it writes there until then.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => {
      void close();
      reject(new Error(`Chromium did not open its DevTools port:\n${said}`));
    }, 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said)?.[1];
      if (!port) return;
      clearTimeout(timer);
      resolve({ port: Number(port), close });
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium quit (${code}) before opening its DevTools port:\n${said}`));
    });
  });
}

interface Run {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
  fcp: number;
  si: number;
  /** What Lighthouse names as the largest paint and the shifting elements, with their shares. */
  notes: string[];
}

interface NodeItem {
  node?: { selector?: string; nodeLabel?: string };
  score?: number;
  phase?: string;
  percent?: string;
  timing?: number;
}

/** The rows of an audit's table (or of its first sub-table), if it has one. */
function rows(details: unknown): NodeItem[] {
  const d = details as { items?: Array<NodeItem & { items?: NodeItem[] }> } | undefined;
  const items = d?.items ?? [];
  return items.length > 0 && Array.isArray(items[0]?.items) ? (items[0]?.items ?? []) : items;
}

const named = (i: NodeItem) => (i.node?.selector ?? i.node?.nodeLabel ?? '?').slice(0, 90);

async function audit(url: string): Promise<Run> {
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
      si: value('speed-index'),
      notes: [
        'lcp element ' +
          rows(lhr.audits['largest-contentful-paint-element']?.details)
            .map((i) =>
              i.node
                ? named(i)
                : `${i.phase} ${i.percent ?? ''} ${i.timing?.toFixed(0) ?? ''}`.trim(),
            )
            .join('; '),
        'layout shifts ' +
          rows(lhr.audits['layout-shifts']?.details)
            .slice(0, 4)
            .map((i) => `${named(i)} ${(i.score ?? 0).toFixed(3)}`)
            .join('; '),
      ],
    };
  } finally {
    await chromium.close();
  }
}

async function main(): Promise<void> {
  const runs = runsOption(3);
  const store = await startBenchStore(PRODUCTS);
  try {
    await buildAppFor(store.origin, store.staticDir, { production: true });
    console.log(
      `lighthouse: mobile mode on the production build from the local store, ${PRODUCTS} products; ${runs} runs`,
    );
    const results: Run[] = [];
    for (let i = 0; i < runs; i++) {
      const r = await audit(store.origin + '/');
      results.push(r);
      console.log(
        `run ${i + 1}: score ${r.score.toFixed(0)}; fcp ${r.fcp.toFixed(0)} ms, lcp ${r.lcp.toFixed(0)} ms, ` +
          `speed index ${r.si.toFixed(0)} ms, tbt ${r.tbt.toFixed(0)} ms, cls ${r.cls.toFixed(3)}; ${loadLine()}`,
      );
      for (const note of r.notes) console.log(`  ${note}`);
    }
    const col = (pick: (r: Run) => number) => results.map(pick);
    console.log(`score: ${spread(col((r) => r.score))}`);
    console.log(`first contentful paint, ms: ${spread(col((r) => r.fcp))}`);
    console.log(`largest contentful paint, ms: ${spread(col((r) => r.lcp))}`);
    console.log(`total blocking time, ms: ${spread(col((r) => r.tbt))}`);
    console.log(
      `cumulative layout shift: ${spread(
        col((r) => r.cls),
        3,
      )}`,
    );
    const m = (pick: (r: Run) => number) => median(col(pick));
    console.log(
      `lighthouse score ${m((r) => r.score).toFixed(0)} lcp ms ${m((r) => r.lcp).toFixed(0)} ` +
        `tbt ms ${m((r) => r.tbt).toFixed(0)} cls ${m((r) => r.cls).toFixed(3)}`,
    );
  } finally {
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
