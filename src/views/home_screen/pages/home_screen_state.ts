import type { KeywordsCubit } from '../../../cubits/keywords/keywords_cubit';
import type { InitDetailModel } from '../../../models/GeneralModel';
import type { DeepLinkSource, LinkSubscription } from '../../../platform/deep_links';
import type { PackageInfoSource } from '../../../platform/package_info';
import { failureText } from '../../../utils/app_error';
import { debugLog } from '../../../utils/debug_log';
import { type LinkedResults, linkedResultsOf } from '../widgets/deep_links/deep_link_query';
import { createDialogKey, type DialogKey } from '../widgets/dialogs/dialog_routes';
import {
  isVersionChecked,
  startVersionCheckOnce,
  type UpdateOffer,
  type VersionFiles,
} from '../widgets/update/version_update';
import { type HomeEventDeps, logEvent } from './home_events';

/** The consent check and a deep link's results both wait this long. */
export const PRIVACY_DIALOG_DELAY_MS = 2000;
export const DEEP_LINK_DELAY_MS = 2000;

export interface HomeScreenDeps extends HomeEventDeps {
  cubit: KeywordsCubit;
  deepLinks: DeepLinkSource;
  packageInfo: PackageInfoSource;
  versionFiles: VersionFiles;
  /** Screens and dialogs, opened over whatever is shown at that moment. */
  pushResults(keyword: string, page: number): void;
  showPrivacyDialog(): void;
  showUpdateDialog(offer: UpdateOffer): void;
  showAnnouncement(key: DialogKey, detail: InitDetailModel): void;
  /** The transient message at the bottom of the screen. */
  showMessage(text: string): void;
}

/** What one home screen does while it lives, apart from drawing itself. */
export class HomeScreenState {
  /** Created with the state; the announcement is shown under it and closed through it. */
  readonly announcementKey: DialogKey = createDialogKey();
  private deepLinkSource: DeepLinkSource | undefined;
  private linkSubscription: LinkSubscription | undefined;
  private mounted = false;
  private privacyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: HomeScreenDeps) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The creation steps, in order; none waits for another. */
  initState(): void {
    this.mounted = true;
    void this.initDeepLinks();
    void this.deps.cubit.getKeywords();
    this.privacyTimer = setTimeout(() => void this.showPrivacyDialog(), PRIVACY_DIALOG_DELAY_MS);
    void logEvent(this.deps);
    if (!isVersionChecked()) {
      startVersionCheckOnce({
        packageInfo: this.deps.packageInfo,
        versionFiles: this.deps.versionFiles,
        showUpdateDialog: (offer) => this.deps.showUpdateDialog(offer),
        showAnnouncement: (detail) => this.deps.showAnnouncement(this.announcementKey, detail),
      });
    }
  }

  dispose(): void {
    this.mounted = false;
    this.linkSubscription?.cancel();
    this.linkSubscription = undefined;
    // A screen that is gone asks for nothing more.
    if (this.privacyTimer !== undefined) clearTimeout(this.privacyTimer);
  }

  /** Opens the initial link, then every later one, for as long as the screen lives. */
  async initDeepLinks(): Promise<void> {
    this.deepLinkSource = this.deps.deepLinks;
    try {
      const initial = await this.deepLinkSource.initialLink();
      if (initial) this.openAppLink(initial);
    } catch (error) {
      debugLog(failureText(error));
    }
    if (!this.mounted) return;
    this.linkSubscription = this.deepLinkSource.subscribe((link) => this.openAppLink(link));
  }

  /**
   * Opens the results the link names (its "search" value, or a results page's address) 2 s
   * later, if this screen still lives.
   */
  openAppLink(link: string): void {
    let results: LinkedResults | undefined;
    try {
      results = linkedResultsOf(link);
    } catch {
      // Not a well-formed address: ignored.
      return;
    }
    if (results === undefined) return;
    const { keyword, page } = results;
    setTimeout(() => {
      if (this.mounted) this.deps.pushResults(keyword, page);
    }, DEEP_LINK_DELAY_MS);
  }

  /** Asks for consent unless it is on record. */
  async showPrivacyDialog(): Promise<void> {
    try {
      if (await this.deps.consent.isAgreed()) return;
      if (!this.mounted) return;
      this.deps.consent.asked();
      this.deps.showPrivacyDialog();
    } catch (error) {
      debugLog(failureText(error));
    }
  }

  /**
   * The app is in the foreground again. After a refusal the app may not have closed (the
   * system kept its activity), and it must not be used without consent: ask again.
   */
  onForeground(): void {
    if (this.deps.consent.isRefused) void this.showPrivacyDialog();
  }

  /** Pull-to-refresh: the list stays when the refresh fails, and the failure is shown. */
  async _refreshDataKeywords(): Promise<void> {
    try {
      await this.deps.cubit.getKeywords({ isRefresh: true });
    } catch (error) {
      this.deps.showMessage(failureText(error));
    }
  }
}
