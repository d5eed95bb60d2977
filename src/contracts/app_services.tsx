import { createContext, type ReactNode, useContext } from 'react';
import type { StoreLookup } from '../cubits/cubit_deps';
import type { Repository } from '../repositories/repository';
import type { Consent } from '../services/consent';
import type { PlatformPorts } from './platform_ports_type';

/**
 * The ports and services every screen and state holder is built from: the platform's
 * ports, with the preferences read and written only through the user's consent.
 */
export interface AppServices
  extends Omit<PlatformPorts, 'preferences' | 'beforeFirstFrame' | 'pageRequestStamp'> {
  consent: Consent;
  /** The open stores, by name. */
  stores: StoreLookup;
  repository: Repository;
}

const AppServicesContext = createContext<AppServices | undefined>(undefined);

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>;
}

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('AppServicesProvider is missing above this screen');
  return services;
}
