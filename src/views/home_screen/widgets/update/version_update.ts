import type {
  InitDetailModel,
  InitParentModel,
  VersionModel,
} from '../../../../models/GeneralModel';
import type { PackageInfoSource } from '../../../../platform/package_info';
import { failureText } from '../../../../utils/app_error';
import { debugLog } from '../../../../utils/debug_log';
import { isNewerBuild } from './version_compare';

/** The service's two files; each yields nothing when the service answered other than 200. */
export interface VersionFiles {
  getVersion(): Promise<VersionModel | undefined>;
  getAnnouncement(): Promise<InitParentModel | undefined>;
}

/** What the update dialog shows. */
export interface UpdateOffer {
  readonly appVersion: string;
  readonly appBuildNumber: string;
  readonly version: VersionModel;
}

export interface VersionCheckDeps {
  packageInfo: PackageInfoSource;
  versionFiles: VersionFiles;
  showUpdateDialog(offer: UpdateOffer): void;
  showAnnouncement(detail: InitDetailModel): void;
}

// Process-wide: the check runs once per process, whatever number of home screens is created.
let versionChecked = false;
let appVersion = '';
let appBuildNumber = '';
let inFlight: Promise<void> | undefined;

export function isVersionChecked(): boolean {
  return versionChecked;
}

/** Tests start each case as a fresh process. */
export function resetVersionCheckForTests(): void {
  versionChecked = false;
  appVersion = '';
  appBuildNumber = '';
  inFlight = undefined;
}

/**
 * Starts the check unless it ran or is already on its way: a second home screen created
 * while the package information is still being read would otherwise start it twice.
 */
export function startVersionCheckOnce(deps: VersionCheckDeps): void {
  if (versionChecked || inFlight) return;
  inFlight = initVersionUpdate(deps).finally(() => {
    inFlight = undefined;
  });
}

/** Reads the installed version, then asks for the announcement and the version file. */
export async function initVersionUpdate(deps: VersionCheckDeps): Promise<void> {
  try {
    const info = await deps.packageInfo.read();
    appVersion = info.version;
    appBuildNumber = info.buildNumber;
  } catch (error) {
    debugLog(failureText(error));
    return;
  }
  void fetchInitSetting(deps);
  void fetchVersionSetting(deps);
}

/** Offers the update when the service's build number is greater than the installed one. */
export async function fetchVersionSetting(deps: VersionCheckDeps): Promise<void> {
  versionChecked = true;
  try {
    const version = await deps.versionFiles.getVersion();
    if (version === undefined) return;
    debugLog(`Current Build:${appBuildNumber}`);
    if (!isNewerBuild(version.version_code_android, appBuildNumber)) return;
    deps.showUpdateDialog({ appVersion, appBuildNumber, version });
  } catch (error) {
    debugLog(failureText(error));
  }
}

/** Shows the service's announcement unless it has none or has switched it off ("0"). */
export async function fetchInitSetting(deps: VersionCheckDeps): Promise<void> {
  try {
    const announcement = await deps.versionFiles.getAnnouncement();
    const detail = announcement?.data;
    if (detail === undefined || detail.status === '0') return;
    deps.showAnnouncement(detail);
  } catch (error) {
    debugLog(failureText(error));
  }
}

/** The update dialog's message; "\n" inside the parts breaks the line. */
export function updateMessage(offer: UpdateOffer): string {
  const { version } = offer;
  return [
    '新版本 知寻 已上架! \n当前版本：',
    offer.appVersion,
    '(',
    offer.appBuildNumber,
    ') \n市场版本：',
    version.version_android,
    '(',
    version.version_code_android,
    ') \n发布日期：',
    version.version_release_date_android,
    ' 是否立即更新?',
  ].join('');
}
