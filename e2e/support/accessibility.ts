import axe from 'axe-core';
import type { Page } from 'playwright-core';

export interface EngineResult {
  /** Serious and critical findings, one line each. */
  readonly violations: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Runs the accessibility engine over the page (the operator's pages inside a web view are not
 * the app's and are left out) and sorts its serious and critical findings.
 */
export async function runEngine(page: Page): Promise<EngineResult> {
  await page.addScriptTag({ content: axe.source });
  const result = await page.evaluate(() => {
    const engine = (globalThis as unknown as { axe: typeof axe }).axe;
    return engine.run({ exclude: ['iframe'] }, { iframes: false });
  });
  const violations: string[] = [];
  for (const rule of result.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    for (const node of rule.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      violations.push(
        `${rule.id} (${rule.impact}): ${node.html.slice(0, 160)} ${JSON.stringify(data)}`,
      );
    }
  }
  return { violations };
}

/** role and name of each node of the page's accessibility tree, in reading order. */
export async function readingOrder(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  const entries: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^\s*- (\w+) "((?:[^"\\]|\\.)*)"/.exec(line);
    if (match) entries.push(`${match[1]} ${match[2]}`);
  }
  return entries;
}
