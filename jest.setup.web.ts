// Font files load through the export's asset registry, which Jest has not got: icons draw with
// their font taken as loaded, as it is in the page once the export has served it.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: async () => {},
  isLoaded: () => true,
}));
