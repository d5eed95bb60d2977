import type { OutsideServices } from './outside_services';

/**
 * The services where no client library exists (the browser build, and Node): every start and
 * event answers false.
 */
export function absentSdkServices(): OutsideServices {
  return {
    analytics: {
      init: async () => false,
      setLogEnabled: async () => {},
      onEvent: async () => false,
    },
    push: {
      initialize: () => {},
      requestPermission: async () => false,
    },
  };
}
