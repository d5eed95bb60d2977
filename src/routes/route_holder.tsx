import type { ReactNode } from 'react';
import { type AppServices, useAppServices } from '../contracts/app_services';
import { type Closable, CubitProvider } from '../cubits/cubit_provider';

/** Wraps a screen with the state holder its route creates from the app's services. */
export function RouteHolder({
  make,
  children,
}: {
  make: (services: AppServices) => Closable;
  children: ReactNode;
}) {
  const services = useAppServices();
  return <CubitProvider create={() => make(services)}>{children}</CubitProvider>;
}
