/** What the web view screen needs from the platform's page view. */
export interface WebPageViewProps {
  /** The page to open, a complete absolute address. */
  url: string;
  /** Page title, for screen readers. */
  title: string;
  /** Load progress from 0 to 1. */
  onProgress: (progress: number) => void;
  /** Each line the page writes to its console. */
  onConsoleMessage: (text: string) => void;
}

/** The console line with which the operator's pages ask to be closed. */
export const POP_VIEW_MESSAGE = 'popView()';
