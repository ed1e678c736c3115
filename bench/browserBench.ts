/**
 * What the browser benchmarks share: Chromium, a cold phone session at the shopper's CPU
 * speed, the in-page clock that stamps the frame showing a result, medians, and a summary of
 * what the main thread did over a stretch of a trace.
 */
import { loadavg } from 'node:os';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS } from '../scripts/lib/localStore.mjs';
import { findChromium } from '../scripts/lib/setup.mjs';

/** A mid-range phone: its CSS viewport, pixel ratio, touch screen and CPU against this machine. */
export const PHONE = { width: 412, height: 915 };
export const PIXEL_RATIO = 2.625;
export const CPU_SLOWDOWN = 4;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** "median 12.3 (10.1–15.0)" over the runs. */
export function spread(values: number[], digits = 0): string {
  const f = (x: number) => x.toFixed(digits);
  // Rounding comes last, so the median is worked out from the unrounded values.
  return `median ${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}

/** The machine's load averages, printed beside figures taken on a shared machine. */
export function loadLine(): string {
  return `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')}`;
}

/** Bundles one module of the project as a script that puts its exports on `window[name]`. */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  // With `write: false` nothing lands on disk; the bundle's text is taken from the returned
  // result. `configFile: false` keeps any Vite config file out of it.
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
    // Vite's return type also allows a watcher, which has no `output`; this check narrows it away.
    if ('output' in out) {
      const chunk = out.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  throw new Error(`could not bundle ${entry}`);
}

export function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROME_PATH');
  return executablePath;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
}

/** The `--runs N` option (also `--runs=N`), else `fallback`. */
export function runsOption(fallback: number, argv = process.argv.slice(2)): number {
  const text = option('--runs', argv);
  if (text === undefined) return fallback;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs needs a whole number, got ${text}`);
  return runs;
}

/** The value of `--name V` or `--name=V`, if given. */
export function option(name: string, argv = process.argv.slice(2)): string | undefined {
  const at = argv.findIndex((a) => a === name || a.startsWith(`${name}=`));
  if (at === -1) return undefined;
  const given = argv[at]!;
  return given.includes('=') ? given.slice(name.length + 1) : argv[at + 1];
}

/**
 * Runs in every benchmarked page before its own scripts. `__bench.watch(name, test)` checks
 * `test` at the start of every frame (in a frame callback, after the frame's animations have
 * advanced) until it holds, then stamps that frame: a one-pixel text marker goes into the
 * page in the same callback, so it is painted in the very frame that shows what `test` saw,
 * and its element timing (the frame's paint time, in the page's clock from navigation start)
 * becomes `__bench.marks[name]`. `__bench.input(name, type, filter)` keeps the time stamp of
 * the first matching input event (`last: true`: of the latest), also in the page's clock.
 */
export const PAINT_CLOCK = `(() => {
  if (window.__bench) return;
  performance.setResourceTimingBufferSize?.(100000);
  const marks = {};
  const seen = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.identifier.startsWith('bench:')) continue;
      const name = entry.identifier.slice(6);
      if (marks[name] === undefined) marks[name] = entry.renderTime || entry.loadTime;
      document.querySelector('[elementtiming="' + entry.identifier + '"]')?.remove();
    }
  }).observe({ type: 'element', buffered: true });
  const stamp = (name) => {
    const marker = document.createElement('span');
    marker.setAttribute('elementtiming', 'bench:' + name);
    marker.setAttribute('aria-hidden', 'true');
    marker.textContent = '.';
    marker.style.cssText =
      'position:fixed;top:0;left:0;font:1px/1px monospace;color:#000;pointer-events:none;z-index:2147483647';
    document.documentElement.append(marker);
  };
  // Shown: on screen, not hidden or inert, and what is drawn at its middle belongs to
  // \`within\` (nothing, such as a splash or another screen, lies over it).
  const shows = (el, within = el) => {
    if (!el || !el.isConnected || el.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) return false;
    const r = el.getBoundingClientRect();
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    if (right <= left || bottom <= top) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    return hit !== null && (within.contains(hit) || hit.shadowRoot?.contains(within) === true);
  };
  window.__bench = {
    marks,
    seen,
    shows,
    watch(name, test) {
      const frame = (at) => {
        let ok = false;
        try { ok = test(); } catch { ok = false; }
        if (ok) {
          seen[name] = at;
          stamp(name);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    input(name, type, filter, last = false) {
      addEventListener(type, (event) => {
        if (filter && !filter(event)) return;
        if (last || marks[name] === undefined) marks[name] = event.timeStamp;
      }, true);
    },
  };
})();`;

/** A fresh (cold) phone session: its own cache and storage, the CPU slowed, the clock in it. */
export async function phoneSession(
  browser: Browser,
  {
    slow = true,
    initScripts = [] as string[],
    inlineScripts = false,
  }: {
    slow?: boolean;
    initScripts?: string[];
    /**
     * For a floor page, whose script is written into the page itself: the store's
     * Content-Security-Policy refuses inline scripts, and checking the policy costs nothing to
     * time either way. The app's own pages are always timed under the policy.
     */
    inlineScripts?: boolean;
  } = {},
): Promise<{
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  slow(on: boolean): Promise<void>;
}> {
  const context = await browser.newContext({
    bypassCSP: inlineScripts,
    viewport: PHONE,
    deviceScaleFactor: PIXEL_RATIO,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const setSlow = (on: boolean) =>
    cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 }).then(() => {});
  if (slow) await setSlow(true);
  await page.addInitScript(PAINT_CLOCK);
  for (const script of initScripts) await page.addInitScript(script);
  return { context, page, cdp, slow: setSlow };
}

/** Waits for the page's stamp `name` and answers it (ms from the page's navigation start). */
export async function markOf(page: Page, name: string, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n],
    name,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** A tap at the middle of what `locator` finds, as a finger brings it: touch events, no checks in the page. */
export async function tapAt(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; frame?: string; isMainFrame?: boolean };
    frame?: string;
  };
}

/** The page mark that ties a trace begun after navigation to the page's clock. */
export const ANCHOR_MARK = 'bench:anchor';

/** Starts tracing `page` and answers the page time of the anchor mark made in it. */
export async function startTrace(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return page.evaluate(
    `performance.mark(${JSON.stringify(ANCHOR_MARK)}).startTime`,
  ) as Promise<number>;
}

/** Trace categories enough for a summary of the main thread, light enough not to skew it much. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  'disabled-by-default-devtools.timeline',
];

const KINDS: Array<[RegExp, string]> = [
  [
    /^(EvaluateScript|v8\.compile|v8\.compileModule|CompileScript|CompileCode|v8\.parseOnBackground)$/,
    'script compile + first run',
  ],
  [
    /^(FunctionCall|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.callFunction)$/,
    'script',
  ],
  [/^(ParseHTML|ParseAuthorStyleSheet)$/, 'parse HTML/CSS'],
  [/^(UpdateLayoutTree|RecalculateStyles|Layout|UpdateLayerTree|HitTest)$/, 'style + layout'],
  [
    /^(Paint|PrePaint|Layerize|CompositeLayers|PaintImage|Commit|UpdateLayer)$/,
    'paint + composite',
  ],
  [/^(Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/, 'image decode'],
  [/^(MajorGC|MinorGC|V8\.GC.*|BlinkGC\..*)$/, 'garbage collection'],
];

/**
 * What the renderer's main thread did between two times of the page's clock (ms from its
 * navigation start): busy share, the time by kind of work (each moment counted once, under
 * its innermost known kind) and the longest tasks, with the scripts that took longest.
 */
export function mainThreadSummary(
  trace: Buffer,
  fromMs: number,
  toMs: number,
  anchor?: number,
): string[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // The page's clock starts at the main frame's navigation start; a trace begun later finds
  // it from the page's mark ANCHOR_MARK, made at page time `anchor`.
  const starts = events.filter((e) => e.name === 'navigationStart' && e.ph !== 'M');
  const mark = events.find((e) => e.name === ANCHOR_MARK && e.ph !== 'M');
  const origin =
    anchor !== undefined && mark
      ? { ...mark, ts: mark.ts - anchor * 1000 }
      : (starts.find((e) => e.args?.data?.isMainFrame !== false) ?? starts[0]);
  const thread = main.find((m) => m.pid === origin?.pid) ?? main[0];
  if (!thread || !origin) return ['(the trace has no renderer main thread or navigation start)'];
  const from = origin.ts + fromMs * 1000;
  const to = origin.ts + toMs * 1000;
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.dur)
    .filter((e) => e.ts + (e.dur ?? 0) > from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Top-level tasks only: a task's own nested run-task events are not tasks of their own.
  const tasks: TraceEvent[] = [];
  for (const e of own) {
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue;
    tasks.push(e);
  }
  const clip = (e: TraceEvent) => Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from);
  const busy = tasks.reduce((sum, e) => sum + clip(e), 0) / 1000;

  // Innermost-kind accounting over 0.1 ms slots.
  const slot = 100;
  const slots = new Map<number, { kind: string; depth: number; url?: string }>();
  for (const e of own) {
    const kind = KINDS.find(([re]) => re.test(e.name))?.[1];
    if (!kind) continue;
    const url = e.args?.data?.url;
    const begin = Math.max(e.ts, from);
    const end = Math.min(e.ts + (e.dur ?? 0), to);
    for (let t = Math.floor(begin / slot) * slot; t < end; t += slot) {
      const prev = slots.get(t);
      // Later-starting events that cover a slot are nested deeper (sorted by start).
      slots.set(t, { kind, depth: (prev?.depth ?? 0) + 1, url: url || prev?.url });
    }
  }
  const byKind = new Map<string, number>();
  const byUrl = new Map<string, number>();
  for (const { kind, url } of slots.values()) {
    byKind.set(kind, (byKind.get(kind) ?? 0) + slot / 1000);
    if (kind.startsWith('script') && url) {
      const name = url.replace(/^.*\//, '') || url;
      byUrl.set(name, (byUrl.get(name) ?? 0) + slot / 1000);
    }
  }
  // Busy time under none of the known kinds (the task machinery, unnamed V8 work).
  const known = [...byKind.values()].reduce((sum, ms) => sum + ms, 0);
  if (busy > known) byKind.set('other', busy - known);
  const span = toMs - fromMs;
  const lines = [
    `main thread ${fromMs.toFixed(0)}–${toMs.toFixed(0)} ms: busy ${busy.toFixed(0)} of ${span.toFixed(0)} ms`,
    '  by kind: ' +
      [...byKind]
        .sort((a, b) => b[1] - a[1])
        .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
        .join(', '),
  ];
  if (byUrl.size)
    lines.push(
      '  script by file: ' +
        [...byUrl]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([u, ms]) => `${u} ${ms.toFixed(0)}`)
          .join(', '),
    );
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 5);
  lines.push(
    '  longest tasks: ' +
      longest
        .map((t) => {
          const at = (t.ts - origin.ts) / 1000;
          // The longest piece of known work inside the task names it.
          const inner = own
            .filter(
              (e) =>
                e !== t &&
                e.ts >= t.ts &&
                e.ts < t.ts + (t.dur ?? 0) &&
                KINDS.some(([re]) => re.test(e.name)),
            )
            .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
          const what = inner
            ? `${inner.name}${inner.args?.data?.url ? ' ' + inner.args.data.url.replace(/^.*\//, '') : ''}`
            : '?';
          return `${((t.dur ?? 0) / 1000).toFixed(0)} ms at ${at.toFixed(0)} (${what})`;
        })
        .join('; '),
  );
  return lines;
}
