/**
 * The accessibility audit of what the shopper sees: axe-core injected into the page and run on
 * the screen shown, or on the overlays open above it, never on the screens Ionic and the
 * stack keep hidden in the DOM.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The impacts that fail the audit. */
export const FAILING_IMPACTS = ['serious', 'critical'] as const;

/** A colour pair that the store's own colours fix, and where it shows. */
export interface KnownContrast {
  foreground: string;
  background: string;
  where: string;
}

export interface Finding {
  rule: string;
  impact: string;
  summary: string;
  targets: string[];
  /** For contrast findings: the colours axe compared. */
  colours?: { foreground: string; background: string; ratio: number };
}

/**
 * Runs axe on the open overlays when there are any (the screen under them is out of reach),
 * else on the whole document without the hidden screens: the page-wide rules (its language,
 * its title) are checked with the screen.
 */
export async function audit(page: Page): Promise<AxeResults> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    const shown = (el: Element) =>
      !el.classList.contains('overlay-hidden') && el.getClientRects().length > 0;
    const overlays = [
      ...document.querySelectorAll('ion-modal, ion-alert, ion-popover, ion-action-sheet'),
    ].filter(shown);
    const hidden = [
      ...document.querySelectorAll('[inert], .ion-page-hidden, ion-toast.overlay-hidden'),
    ];
    const context =
      overlays.length > 0 ? { include: overlays } : { include: [document], exclude: hidden };
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return axe.run(context as import('axe-core').ElementContext, {
      resultTypes: ['violations'],
    });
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
      k.background.toLowerCase() === pair.background,
  );
}

/** The findings that fail the audit: serious or critical, and not a known contrast. */
export function failing(violations: Result[], known: readonly KnownContrast[]): Finding[] {
  return findings(violations).filter(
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
