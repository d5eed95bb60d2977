const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

type PageWindow = Window & typeof globalThis;

/**
 * The window of the page in the frame when the app may reach into it (a page of the app's
 * own origin), else undefined: a page of another origin keeps its window to itself.
 */
export function reachablePage(frame: HTMLIFrameElement): PageWindow | undefined {
  try {
    const page = frame.contentWindow as PageWindow | null;
    // Reading the document throws for a page of another origin.
    return page?.document ? page : undefined;
  } catch {
    return undefined;
  }
}

/** Forwards every console line of the page, its arguments joined by spaces. */
export function captureConsole(page: PageWindow, onLine: (text: string) => void): void {
  const console = page.console;
  for (const level of CONSOLE_LEVELS) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      onLine(args.map((arg) => String(arg)).join(' '));
      original.apply(console, args);
    };
  }
}

/** Whether a link or form target names a browsing context other than the frame itself. */
function leavesFrame(target: string): boolean {
  return target !== '' && target.toLowerCase() !== '_self';
}

/**
 * New windows open in the same view, and the page never navigates the app: links, forms and
 * `window.open` that name another window (`_blank`, `_top`, `_parent`, a name) load in the
 * frame instead. The frame's sandbox refuses those navigations anyway; this keeps them working.
 */
export function keepInFrame(page: PageWindow): void {
  const { document } = page;
  const baseTarget = () => document.querySelector('base[target]')?.getAttribute('target') ?? '';
  page.addEventListener(
    'click',
    (event) => {
      const link = event
        .composedPath()
        .find((node): node is HTMLAnchorElement | HTMLAreaElement => {
          const name = (node as Element).localName;
          return (name === 'a' || name === 'area') && (node as Element).hasAttribute('href');
        });
      if (!link) return;
      if (leavesFrame(link.getAttribute('target') ?? baseTarget())) link.target = '_self';
    },
    { capture: true },
  );
  page.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | null;
      if (submitter && leavesFrame(submitter.formTarget)) submitter.formTarget = '_self';
      if (leavesFrame(form.getAttribute('target') ?? baseTarget())) form.target = '_self';
    },
    { capture: true },
  );
  page.open = (address?: string | URL) => {
    if (address !== undefined && String(address) !== '') {
      page.location.assign(new URL(String(address), page.location.href).href);
    }
    return page;
  };
}
