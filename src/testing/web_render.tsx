import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// React warns about updates outside `act` unless the environment says it is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface WebRendered {
  /** The element the tree was rendered into, attached to the document. */
  container: HTMLElement;
  rerender(element: ReactElement): Promise<void>;
  unmount(): Promise<void>;
}

const mounted = new Set<WebRendered>();

/**
 * Renders into jsdom with react-dom, as the page does, so that a browser twin is tested on
 * the elements and attributes react-native-web gives the browser.
 */
export async function renderWeb(element: ReactElement): Promise<WebRendered> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  let root: Root | undefined;
  await act(async () => {
    root = createRoot(container);
    root.render(element);
  });
  const rendered: WebRendered = {
    container,
    rerender: (next) =>
      act(async () => {
        root?.render(next);
      }),
    unmount: async () => {
      if (!mounted.delete(rendered)) return;
      await act(async () => root?.unmount());
      container.remove();
    },
  };
  mounted.add(rendered);
  return rendered;
}

afterEach(async () => {
  for (const rendered of [...mounted]) await rendered.unmount();
});

/** The one element with this accessible label; fails naming the label when there is none or several. */
export function byLabel(container: ParentNode, label: string): HTMLElement {
  const found = allByLabel(container, label);
  if (found.length !== 1) throw new Error(`${found.length} elements labelled "${label}"`);
  return found[0];
}

export function queryByLabel(container: ParentNode, label: string): HTMLElement | null {
  return allByLabel(container, label)[0] ?? null;
}

function allByLabel(container: ParentNode, label: string): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('[aria-label]')].filter(
    (element) => element.getAttribute('aria-label') === label,
  );
}

/** Dispatches a mouse event of the given kind at a height on the page, inside `act`. */
export async function mouseAt(target: EventTarget, type: string, clientY: number): Promise<void> {
  await act(async () => {
    target.dispatchEvent(
      new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, clientY }),
    );
  });
}

/** Every style rule react-native-web has written into the document so far. */
export function pageStyleRules(): string[] {
  return [...document.styleSheets].flatMap((sheet) =>
    [...sheet.cssRules].map((rule) => rule.cssText),
  );
}

/** The style rules that apply to an element through its class names. */
export function rulesOf(element: Element): string[] {
  const rules = pageStyleRules();
  return [...element.classList].flatMap((name) =>
    rules.filter((rule) => rule.startsWith(`.${name} `) || rule.startsWith(`.${name}{`)),
  );
}
