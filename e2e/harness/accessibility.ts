/*
 * Runs axe-core inside a Playwright page and turns its graver findings into a test failure. The
 * library's source is read from node_modules once, when this module loads, and put into the page
 * on demand. Results are cut down in the page to plain objects before they cross back to Node.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { repoDir } from './paths';

const axeSource = readFileSync(path.join(repoDir, 'node_modules/axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** The accessibility faults axe-core finds on the page as it stands now. */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  // A navigation gives the page a new window without axe, so each call looks for it again and
  // injects only when it is absent.
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<Result> } })
      .axe;
    const result = await axe.run(document, {
      runOnly: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
    }));
  });
}

/** Fails on the serious and critical accessibility faults of the screen as it stands. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  // Lesser impacts are dropped here; callers who want them use accessibilityViolations directly.
  const grave = (await accessibilityViolations(page)).filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  assert.deepEqual(grave, [], `${screen}: ${JSON.stringify(grave, null, 1)}`);
}
