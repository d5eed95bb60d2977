/**
 * One page of Chromium used as a user would, over the DevTools protocol alone: elements are
 * found by their accessible label in a DOM snapshot, taps are the input domain's touch events,
 * text is typed by the input domain, and back is the browser's own history. Nothing is
 * evaluated in the page and the page's Runtime, Network and Log domains stay off, so its heap
 * holds what its own scripts keep.
 */
import type { CdpPipe } from './cdp_pipe';

interface Snapshot {
  readonly documents: readonly {
    readonly nodes: {
      readonly attributes: readonly (readonly number[])[];
      backendNodeId: number[];
    };
    readonly layout: { readonly nodeIndex: readonly number[]; readonly bounds: number[][] };
  }[];
  readonly strings: readonly string[];
}

const POLL_MS = 25;

export class PageDriver {
  private constructor(
    private readonly cdp: CdpPipe,
    private readonly session: string,
  ) {}

  /** A new page of `viewport` size as a phone shows it: touch, density 2, Chinese. */
  static async open(
    cdp: CdpPipe,
    viewport: { width: number; height: number },
    firstScript: string,
  ): Promise<PageDriver> {
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const driver = new PageDriver(cdp, sessionId);
    const { userAgent } = await cdp.send<{ userAgent: string }>('Browser.getVersion');
    await driver.send('Emulation.setDeviceMetricsOverride', {
      ...viewport,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await driver.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await driver.send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await driver.send('Emulation.setUserAgentOverride', {
      userAgent: userAgent.replace('HeadlessChrome', 'Chrome'),
      acceptLanguage: 'zh-CN',
    });
    await driver.send('Page.enable');
    await driver.send('Page.addScriptToEvaluateOnNewDocument', { source: firstScript });
    return driver;
  }

  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}) {
    return this.cdp.send<T>(method, params, this.session);
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** Back one entry of the browser's history, as its back button goes. */
  async back(): Promise<void> {
    const { currentIndex, entries } = await this.send<{
      currentIndex: number;
      entries: { id: number }[];
    }>('Page.getNavigationHistory');
    await this.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  }

  /**
   * The element whose accessible label `label` matches and that has a box on the page, waited
   * for up to `timeoutMs`.
   */
  async waitFor(label: string | RegExp, timeoutMs = 20_000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = await this.shown(label);
      if (found !== undefined) return found;
      if (Date.now() > deadline) throw new Error(`nothing labelled ${String(label)} is shown`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  private async shown(label: string | RegExp): Promise<number | undefined> {
    const { documents, strings } = await this.send<Snapshot>('DOMSnapshot.captureSnapshot', {
      computedStyles: [],
    });
    const matches = (text: string) =>
      typeof label === 'string' ? text === label : label.test(text);
    const [page] = documents;
    const boxed = new Map<number, number[]>();
    page.layout.nodeIndex.forEach((node, i) => {
      boxed.set(node, page.layout.bounds[i]);
    });
    for (let node = 0; node < page.nodes.attributes.length; node++) {
      const attributes = page.nodes.attributes[node];
      for (let i = 0; i < attributes.length; i += 2) {
        if (strings[attributes[i]] !== 'aria-label' || !matches(strings[attributes[i + 1]])) {
          continue;
        }
        const bounds = boxed.get(node);
        if (bounds && bounds[2] > 0 && bounds[3] > 0) return page.nodes.backendNodeId[node];
      }
    }
    return undefined;
  }

  /** A tap in the middle of the element labelled `label`, once it is shown. */
  async tap(label: string | RegExp, timeoutMs?: number): Promise<void> {
    const backendNodeId = await this.waitFor(label, timeoutMs);
    await this.send('DOM.scrollIntoViewIfNeeded', { backendNodeId });
    const { quads } = await this.send<{ quads: number[][] }>('DOM.getContentQuads', {
      backendNodeId,
    });
    const [quad] = quads;
    const x = (quad[0] + quad[2] + quad[4] + quad[6]) / 4;
    const y = (quad[1] + quad[3] + quad[5] + quad[7]) / 4;
    await this.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /** Text typed into the focused field, then Enter. */
  async typeAndEnter(text: string): Promise<void> {
    await this.send('Input.insertText', { text });
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 };
    await this.send('Input.dispatchKeyEvent', { type: 'keyDown', ...enter, text: '\r' });
    await this.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  }
}
