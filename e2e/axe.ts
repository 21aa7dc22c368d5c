// axe-core in the journeys' pages: the WCAG 2.1 A and AA rules and the best practices.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { eventually } from './journeys';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface Finding {
  rule: string;
  impact: string;
  /** The elements found at fault, as axe names them. */
  targets: string[];
}

/** Waits until no toast is shown and nothing fades, slides or moves: only then are colours and places settled. */
export async function settled(page: Page): Promise<void> {
  await eventually(() => page.locator('.van-toast:visible').count()).toBe(0);
  await eventually(() => page.locator('[class*="-enter-active"], [class*="-leave-active"]').count()).toBe(0);
  // Transitions and animations that end (a spinner turns for ever and is left alone).
  await eventually(() =>
    page.evaluate(
      () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
    ),
  ).toBe(0);
}

/** What axe finds on the page as shown now, once it has settled. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await settled(page);
  // Evaluated through the browser's debugging channel: the page's policy refuses an added script tag.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  return page.evaluate(async (tags) => {
    interface Violation {
      id: string;
      impact: string | null;
      nodes: { target: unknown[] }[];
    }
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    const { violations } = await axe.run(document, { runOnly: { type: 'tag', values: tags } });
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'unknown',
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  }, TAGS);
}
