import type { CustomTabOptions, UrlLauncher } from '../platform/url_launcher';
import { isWebAddress } from '../platform/url_launcher_address';
import { AppError } from '../utils/app_error';

export type LaunchCall =
  | { op: 'canOpen'; url: string }
  | { op: 'openInApp'; url: string; options: CustomTabOptions }
  | { op: 'openExternal'; url: string };

/**
 * A launcher for tests that records every call and behaves like the real ones: only web
 * addresses open; `failWith` makes every open reject.
 */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly calls: LaunchCall[] = [];
  failWith: Error | undefined;

  async canOpen(url: string): Promise<boolean> {
    this.calls.push({ op: 'canOpen', url });
    return isWebAddress(url);
  }

  async openInApp(url: string, options: CustomTabOptions): Promise<void> {
    this.calls.push({ op: 'openInApp', url, options: { ...options } });
    this.check(url);
  }

  async openExternal(url: string): Promise<void> {
    this.calls.push({ op: 'openExternal', url });
    this.check(url);
  }

  /** The addresses asked to open (either way), in order. */
  requested(): string[] {
    return this.calls.filter((call) => call.op !== 'canOpen').map((call) => call.url);
  }

  private check(url: string): void {
    if (this.failWith) throw this.failWith;
    if (!isWebAddress(url)) throw new AppError(`Could not launch ${url}`);
  }
}
