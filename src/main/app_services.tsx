import { createContext, type ReactNode, useContext } from 'react';
import type { AppConfig } from '../config';
import type { Preferences } from '../platform/preferences';
import type { OutsideServices } from '../services/outside_services';

/** The ports and services every screen and state holder is built from. */
export interface AppServices {
  config: AppConfig;
  preferences: Preferences;
  outside: OutsideServices;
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
