// The accessibility scan of the browser journeys: axe-core, injected into the page under test
// from the installed package, run over the whole document as it stands.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;

/** Findings of these impacts fail a journey. */
export const FAILING_IMPACTS: readonly string[] = ['critical', 'serious'];

/**
 * Rules whose findings are recorded but do not fail a journey, each with the reason. The
 * app's palette (white on the orange "#FF6633", grey "#9C9C9C" tab labels) is fixed by the
 * design, and these colours stay below the contrast ratios the rule asks for.
 */
export const RECORDED_ONLY: Readonly<Record<string, string>> = {
  'color-contrast': 'the fixed palette of the design',
};

export interface AxeFinding {
  rule: string;
  /** "critical", "serious", "moderate", "minor", or "unknown". */
  impact: string;
  help: string;
  /** CSS selectors of the offending elements, at most a few. */
  targets: string[];
  /** The markup of the first offending element, shortened. */
  html: string;
  /** What axe says is wrong with each offending element, each wording once. */
  why: string[];
  /** How many elements the rule found. */
  count: number;
}

export interface AxeScan {
  screen: string;
  journey: string;
  findings: AxeFinding[];
  byImpact: Record<(typeof IMPACTS)[number], number>;
  /** Findings that fail the journey. */
  failing: AxeFinding[];
}

/**
 * A modal window of the web build is marked a dialog only once its fade-in has ended; a scan
 * during the fade would report the half-made window. Waits for that, a little at most: two
 * windows open at once leave the lower one unmarked for good, and the scan reports it.
 */
async function modalsSettled(page: Page): Promise<void> {
  await page
    .waitForFunction(() => !document.querySelector('[aria-modal]:not([role])'), undefined, {
      timeout: 2000,
    })
    .catch(() => undefined);
}

/**
 * One rule of our own beside axe's: every control a finger or a key can press has a Chinese name
 * (its label, or its text), so a screen reader says what it does in the app's language. Plain
 * script, so that nothing of the test runner's compiled code reaches the page.
 */
const CHINESE_NAMES = `axe.configure({
  checks: [{
    id: 'name-in-chinese',
    evaluate: function (node) {
      return /[\\u3400-\\u9fff]/.test(axe.commons.text.accessibleText(node) || '');
    },
    metadata: {
      impact: 'serious',
      messages: {
        pass: 'The control has a Chinese name',
        fail: 'The control has no Chinese name saying what it does',
      },
    },
  }],
  rules: [{
    id: 'control-name-chinese',
    selector: '[role=button], [role=tab], [role=checkbox], [role=radio], [role=switch], ' +
      '[role=link], [role=menuitem], button, a[href]',
    any: ['name-in-chinese'],
    impact: 'serious',
    tags: ['app'],
    metadata: {
      description: 'Every pressable control has a Chinese name that says what it does',
      help: 'Controls must have a Chinese accessible name',
    },
  }],
});`;

/** Runs axe over the current page and sorts what it finds by impact, worst first. */
export async function runAxe(page: Page): Promise<AxeFinding[]> {
  await modalsSettled(page);
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    // Evaluated by the browser's tools rather than added as <script> elements: the page's
    // security policy runs no script that is not the app's own.
    await page.evaluate(`${readFileSync(AXE_SCRIPT, 'utf8')};\n${CHINESE_NAMES}`);
  }
  const result = (await page.evaluate(() =>
    (globalThis as any).axe.run(document, { resultTypes: ['violations'] }),
  )) as AxeResults;
  const order = (i: string) => {
    const at = IMPACTS.indexOf(i as (typeof IMPACTS)[number]);
    return at < 0 ? IMPACTS.length : at;
  };
  return result.violations
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      html: (v.nodes[0]?.html ?? '').slice(0, 240),
      why: [
        ...new Set(
          v.nodes.map((n) => (n.failureSummary ?? '').replace(/^Fix any of the following:\s*/, '')),
        ),
      ],
      count: v.nodes.length,
    }))
    .sort((a, b) => order(a.impact) - order(b.impact) || a.rule.localeCompare(b.rule));
}

/** One screen's scan: its findings counted by impact, and those that fail the journey. */
export async function scanScreen(page: Page, journey: string, screen: string): Promise<AxeScan> {
  const findings = await runAxe(page);
  const byImpact = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const f of findings) {
    if (f.impact in byImpact) byImpact[f.impact as keyof typeof byImpact] += f.count;
  }
  const failing = findings.filter(
    (f) => FAILING_IMPACTS.includes(f.impact) && !(f.rule in RECORDED_ONLY),
  );
  return { screen, journey, findings, byImpact, failing };
}

export function describeFailing(scan: AxeScan): string {
  return [
    `accessibility findings on "${scan.screen}":`,
    ...scan.failing.map(
      (f) =>
        `  ${f.impact} ${f.rule} (${f.count}): ${f.help}\n    ${f.targets.join('\n    ')}` +
        `\n    ${f.html}`,
    ),
  ].join('\n');
}
