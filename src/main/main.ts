import type { AppServices } from '../contracts/app_services';
import type { PlatformPorts } from '../contracts/platform_ports_type';
import type { InitParentModel } from '../models/GeneralModel';
import { Repository } from '../repositories/repository';
import { Consent } from '../services/consent';
import { init } from './init';
import { openAppStores } from './open_app_stores';

export interface MainOptions {
  /** Sees the announcement as soon as it is known, ahead of the home screen that shows it. */
  onEarlyAnnouncement?(announcement: InitParentModel | undefined): void;
}

/**
 * Start-up up to the root app. Resolves with the services the root app runs on; rejects
 * when the app cannot start (the root shows why).
 */
export async function main(ports: PlatformPorts, options: MainOptions = {}): Promise<AppServices> {
  const {
    preferences: _preferences,
    beforeFirstFrame: _beforeFirstFrame,
    pageRequestStamp,
    ...rest
  } = ports;
  const repository = Repository.create({ http: ports.http });
  // On its way while the stores open and the splash is shown (in the browser, since the page
  // was read); the home screen takes it.
  repository.startKeywordsEarly();
  void repository.startVersionFilesEarly(pageRequestStamp).then(options.onEarlyAnnouncement);
  const registry = await openAppStores(ports.storeFiles);
  ports.beforeFirstFrame();
  const consent = new Consent(await ports.preferences());
  void init({ consent, services: ports.outside, keys: ports.config });
  return {
    ...rest,
    consent,
    stores: (name) => registry.lookUp(name),
    repository,
  };
}
