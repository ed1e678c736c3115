/**
 * The accessibility audit of what the shopper sees: axe-core injected into the page and run on
 * the screen shown, or on the overlays open above it, never on the screens Ionic and the
 * stack keep hidden in the DOM.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeText: string | null = null;

/** axe-core's browser build, read once. */
function axeSource(): string {
  axeText ??= readFileSync(axePath, 'utf8');
  return axeText;
}

/** The impacts that fail the audit. */
export const FAILING_IMPACTS = ['serious', 'critical'] as const;

/** A colour pair that the store's own colours fix, and where it shows. */
export interface KnownContrast {
  foreground: string;
  background: string;
  where: string;
  /** When the pair is known only on elements of this class (the same colours elsewhere fail). */
  onClass?: string;
}

export interface Finding {
  rule: string;
  impact: string;
  summary: string;
  targets: string[];
  /** For contrast findings: the colours axe compared. */
  colours?: { foreground: string; background: string; ratio: number };
  /** The element's classes, as axe saw its markup. */
  classes?: string[];
}

/**
 * Runs axe on the open overlays when there are any (the screen under them is out of reach),
 * else on the whole document without the hidden screens: the page-wide rules (its language,
 * its title) are checked with the screen.
 *
 * A control slotted into a text field's label (the search field's clear button) stops axe's
 * contrast rule for the whole page: it finds the label outside its own tree and throws. Such
 * controls, which hold no text, are audited apart by every other rule.
 */
export async function audit(page: Page): Promise<AxeResults> {
  // Run by the driver, not added as a script tag: the page's security policy lets no inline
  // script run, and the audit must see the page under the policy a shopper's browser applies.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  return page.evaluate(async () => {
    type Axe = typeof import('axe-core');
    const axe = (window as unknown as { axe: Axe }).axe;
    const run = (context: unknown, options: import('axe-core').RunOptions = {}) => {
      // axe takes a text whose letters draw narrower joined than apart for an icon font's
      // ligature and leaves it out of the contrast check, and after three such texts it
      // leaves out their whole font: cursive Arabic would never be measured. The app draws no
      // icon with a font, so every font is taken for text, seen three times without a
      // ligature. axe forgets its fonts after each run.
      const fonts = new Proxy({} as Record<string, { occurrences: number; numLigatures: number }>, {
        get: (known, family: string) => (known[family] ??= { occurrences: 3, numLigatures: 0 }),
      });
      (axe as unknown as { _cache: { set(key: string, value: unknown): void } })._cache.set(
        'fonts',
        fonts,
      );
      return axe.run(context as import('axe-core').ElementContext, {
        resultTypes: ['violations'],
        ...options,
      });
    };
    const shown = (el: Element) =>
      !el.classList.contains('overlay-hidden') && el.getClientRects().length > 0;
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet'),
    ].filter(shown);
    const hidden = [
      ...document.querySelectorAll('[inert], .ion-page-hidden, ion-toast.overlay-hidden'),
    ];
    const slotted = [
      ...document.querySelectorAll('ion-input label [slot], ion-textarea label [slot]'),
    ];
    const results = await run({
      include: overlays.length > 0 ? overlays : [document],
      exclude: [...hidden, ...slotted],
    });
    const inReach = slotted.filter(
      (el) =>
        hidden.every((h) => !h.contains(el)) &&
        (overlays.length === 0 || overlays.some((o) => o.contains(el))),
    );
    if (inReach.length === 0) return results;
    const apart = await run(
      { include: inReach },
      { rules: { 'color-contrast': { enabled: false } } },
    );
    return {
      ...results,
      violations: [...results.violations, ...apart.violations],
      incomplete: [...results.incomplete, ...apart.incomplete],
    };
  });
}

function colours(node: NodeResult): Finding['colours'] {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  if (!data?.fgColor || !data.bgColor) return undefined;
  return {
    foreground: data.fgColor.toLowerCase(),
    background: data.bgColor.toLowerCase(),
    ratio: data.contrastRatio ?? 0,
  };
}

/** One finding per offending element, with what a reader needs to find and mend it. */
export function findings(violations: Result[]): Finding[] {
  return violations.flatMap((v) =>
    v.nodes.map((node) => ({
      rule: v.id,
      impact: node.impact ?? v.impact ?? 'unknown',
      summary: node.failureSummary ?? v.help,
      targets: node.target.map(String),
      ...(colours(node) ? { colours: colours(node) } : {}),
      classes: /^<[^>]*\sclass="([^"]*)"/.exec(node.html)?.[1]?.split(/\s+/) ?? [],
    })),
  );
}

/** Whether a finding is a contrast the store's fixed colours make, listed as known. */
export function isKnown(finding: Finding, known: readonly KnownContrast[]): boolean {
  const pair = finding.colours;
  if (finding.rule !== 'color-contrast' || !pair) return false;
  return known.some(
    (k) =>
      k.foreground.toLowerCase() === pair.foreground &&
      k.background.toLowerCase() === pair.background &&
      (k.onClass === undefined || (finding.classes ?? []).includes(k.onClass)),
  );
}

/**
 * The findings that fail the audit: serious or critical and not a known contrast, and every
 * rule axe could not finish (it says so among the undecided results), which would otherwise
 * pass unseen.
 */
export function failing(results: AxeResults, known: readonly KnownContrast[]): Finding[] {
  const errors = results.incomplete
    .filter((rule) => 'error' in rule)
    .map((rule) => ({
      rule: rule.id,
      impact: 'critical',
      summary: `axe could not run the rule: ${String((rule as { error?: { message?: string } }).error?.message)}`,
      targets: rule.nodes.flatMap((n) => n.target.map(String)),
    }));
  return [...errors, ...findings(results.violations)].filter(
    (f) => (FAILING_IMPACTS as readonly string[]).includes(f.impact) && !isKnown(f, known),
  );
}

/** The findings as lines a failing test prints: rule, impact, where, and what to mend. */
export function report(list: Finding[]): string {
  return list
    .map((f) => {
      const pair = f.colours
        ? ` (${f.colours.foreground} on ${f.colours.background}, ${f.colours.ratio}:1)`
        : '';
      return `${f.rule} [${f.impact}]${pair} at ${f.targets.join(' > ')}\n  ${f.summary.replace(/\n/g, '\n  ')}`;
    })
    .join('\n');
}
