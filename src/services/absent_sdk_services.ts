import type { OutsideServices } from './outside_services';

/**
 * The services where no client library is linked into the build (the browser build, and
 * Android builds without the vendors' SDKs): every start and event answers false.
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
