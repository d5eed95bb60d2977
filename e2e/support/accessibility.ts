import axe from 'axe-core';
import type { Page } from 'playwright-core';

/** A text colour on a background that the app's design fixes exactly, below 4.5:1. */
export interface FixedColour {
  readonly name: string;
  readonly fg: string;
  readonly bg: string;
}

export const FIXED_COLOURS = {
  copyrightOnBackground: {
    name: 'copyright line: copyrightColor #999999 on primaryColor #F8F8F8 (2.68:1)',
    fg: '#999999',
    bg: '#f8f8f8',
  },
  copyrightOnWhite: {
    name: 'copyright line: copyrightColor #999999 on the white search screen (2.85:1)',
    fg: '#999999',
    bg: '#ffffff',
  },
  markedRed: {
    name: 'query characters in result tiles: #EB3333 on the white card (4.16:1)',
    fg: '#eb3333',
    bg: '#ffffff',
  },
} as const satisfies Record<string, FixedColour>;

export interface EngineResult {
  /** Serious and critical findings that no fixed colour explains, one line each. */
  readonly violations: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Runs the accessibility engine over the page (the operator's pages inside a web view are not
 * the app's and are left out) and sorts its serious and critical findings. It runs in a world
 * of its own beside the page's scripts, on the same document: there its timers are the
 * browser's, also while a test holds the page's clock.
 */
export async function runEngine(
  page: Page,
  allowed: readonly FixedColour[],
): Promise<EngineResult> {
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = (await cdp.send('Page.getFrameTree')) as {
    frameTree: { frame: { id: string } };
  };
  const { executionContextId } = await cdp.send('Page.createIsolatedWorld', {
    frameId: frameTree.frame.id,
    worldName: 'accessibility-engine',
  });
  const run = `${axe.source}
    axe.run({ exclude: ['iframe'] }, { iframes: false });`;
  const answer = await cdp.send('Runtime.evaluate', {
    expression: run,
    contextId: executionContextId,
    awaitPromise: true,
    returnByValue: true,
  });
  await cdp.detach();
  if (answer.exceptionDetails) {
    throw new Error(`the accessibility engine failed: ${answer.exceptionDetails.text}`);
  }
  const result = answer.result.value as axe.AxeResults;
  const violations: string[] = [];
  for (const rule of result.violations) {
    if (rule.impact !== 'serious' && rule.impact !== 'critical') continue;
    for (const node of rule.nodes) {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const fixed =
        rule.id === 'color-contrast' &&
        allowed.some((colour) => colour.fg === data.fgColor && colour.bg === data.bgColor);
      if (fixed) continue;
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
