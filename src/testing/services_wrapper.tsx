import type { ReactNode } from 'react';
import { AppServicesProvider } from '../main/app_services';
import { fakeServices } from './fake_services';

/** A render wrapper that provides fake app services. */
export function ServicesWrapper({ children }: { children: ReactNode }) {
  return <AppServicesProvider services={fakeServices()}>{children}</AppServicesProvider>;
}
