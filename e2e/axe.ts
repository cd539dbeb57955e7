import { readFileSync } from 'node:fs';

import type { AxeResults, ImpactValue, Result } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a screen. */
const FAILING: readonly ImpactValue[] = ['critical', 'serious'];
/** Moderate, but failing too: every text inside a landmark (title bar, page, tab bar). */
const ALSO_FAILING: readonly string[] = ['region'];

const fails = (violation: Result) =>
  ALSO_FAILING.includes(violation.id) ||
  (violation.impact !== undefined &&
    violation.impact !== null &&
    FAILING.includes(violation.impact));

/** WCAG 2.x A and AA, and the checker's best practices (landmarks, headings). */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export type AxeOptions = {
  /**
   * Elements left out of the check, by CSS selector, each with the reason it cannot pass.
   * Only for a colour of the design that no size or weight can make readable.
   */
  exclude?: readonly { selector: string; why: string }[];
};

/** Runs the checker over the page as it is now; its violations of every impact. */
export async function axeViolations(page: Page, options: AxeOptions = {}): Promise<Result[]> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const context = JSON.stringify({
    include: [['body']],
    exclude: (options.exclude ?? []).map((entry) => [entry.selector]),
  });
  const runOptions = JSON.stringify({
    runOnly: { type: 'tag', values: TAGS },
    resultTypes: ['violations'],
  });
  // A text script: a function handed to the page would be transpiled with helpers it lacks.
  const results = (await page.evaluate(`window.axe.run(${context}, ${runOptions})`)) as AxeResults;
  return results.violations;
}

/** One entry per failing violation: the rule, its impact, where, and what to change. */
export function failingLines(screen: string, violations: readonly Result[]): string[] {
  return violations.filter(fails).map((violation) => {
    const nodes = violation.nodes.slice(0, 5).map((node) => {
      const target = node.target.map(String).join(' > ');
      const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 160);
      return `${target} — ${summary}`;
    });
    const more = violation.nodes.length > 5 ? ` (+${violation.nodes.length - 5} more)` : '';
    return `[${screen}] ${violation.id} (${violation.impact}, ${violation.nodes.length} nodes${more}): ${violation.help}\n    ${nodes.join('\n    ')}`;
  });
}

/** The moderate and minor findings, by rule: shown, not failed. */
export function advisoryLines(screen: string, violations: readonly Result[]): string[] {
  return violations
    .filter((violation) => !fails(violation))
    .map(
      (violation) =>
        `[${screen}] ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.nodes
          .slice(0, 3)
          .map((node) => node.target.map(String).join(' > '))
          .join(', ')}`,
    );
}
