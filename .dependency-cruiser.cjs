/**
 * The map of the code: which folder may import which. `npm run lint` checks every import
 * against it. Read it top to bottom; each rule says why it holds.
 *
 * @type {import('dependency-cruiser').IConfiguration}
 */

// A test is a leaf (nothing imports it), so it may reach into any layer it checks. Test support,
// a `testing/` folder, keeps the layer of the folder it sits in, like any other file there.
const TESTS = '\\.test\\.tsx?$';
const TEST_SUPPORT = '(^|/)testing/|^e2e/';

// The layers of src/, top to bottom, one folder each. A file imports its own layer and those
// below it, never one above: a change low down may reach up, a change high up never reaches
// down. Since each folder is one layer, no folder imports one above it either, and no two
// folders import each other.
const LAYERS = [
  // Renders the whole app with fake ports, for the screens' tests.
  { name: 'app-test-support', path: '^src/testing/' },
  // Start-up and the root app: they put the app together from the navigator and the ports.
  { name: 'start-up', path: '^src/main/' },
  // The route table and the navigator: only they know the screens. A screen navigates through
  // useAppNavigation (src/contracts/app_navigation.ts) and names routes.
  { name: 'routes', path: '^src/routes/' },
  // Screens and their widgets.
  { name: 'views', path: '^src/views/' },
  // What the screens and the composition above them share, and nothing that builds a screen:
  // the route names and parameters, navigation by route name, the routes' addresses in the
  // browser, the app's services and ports, the splash's start.
  { name: 'contracts', path: '^src/contracts/' },
  // State holders.
  { name: 'cubits', path: '^src/cubits/' },
  // The search and keyword clients.
  { name: 'repositories', path: '^src/repositories/' },
  // The on-device store; its tests store the app's records.
  { name: 'store', path: '^src/store/' },
  // Analytics and push.
  { name: 'services', path: '^src/services/' },
  // Records, and the record port that the store writes them through.
  { name: 'models', path: '^src/models/' },
  // Ports to the platform and their implementations.
  { name: 'platform', path: '^src/platform/' },
  // Endpoints, screen arguments, debug log, errors.
  { name: 'utils', path: '^src/utils/' },
  // Colours and text styles.
  { name: 'theme', path: '^src/theme/' },
  // Build settings.
  { name: 'config', path: '^src/config\\.ts$' },
];

const layerRules = LAYERS.map((layer, index) => ({ layer, above: LAYERS.slice(0, index) }))
  .filter(({ above }) => above.length > 0)
  .map(({ layer, above }) => ({
    name: `layer-${layer.name}`,
    comment: `${layer.name} imports its own layer and those below, never ${above.map((a) => a.name).join(', ')}.`,
    severity: 'error',
    from: { path: layer.path, pathNot: TESTS },
    to: { path: above.map((a) => a.path) },
  }));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'Files in a circle can only be read, changed and tested together. Break it with a ' +
        'contract below both sides (as src/contracts/app_navigation.ts does for screens and routes).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'An import that cannot be resolved escapes every rule here.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
    ...layerRules,
    {
      name: 'no-test-support-in-production',
      comment: 'The app and the reference service never import tests, fakes or fixtures.',
      severity: 'error',
      from: { path: '^(src|service)/|^index\\.ts$', pathNot: [TESTS, TEST_SUPPORT] },
      to: { path: [TESTS, TEST_SUPPORT] },
    },
    {
      name: 'core-runs-in-plain-node',
      comment:
        'Store, models, repositories, state holders and utils import nothing from React Native, ' +
        'Expo or navigation: they run in plain Node, in tests, benchmarks and tools.',
      severity: 'error',
      from: { path: '^src/(store|models|repositories|cubits|utils)/', pathNot: TESTS },
      to: {
        path: '^node_modules/(react-native|react-native-[^/]+|expo|expo-[^/]+|@expo|@react-native[^/]*|@react-navigation)/',
      },
    },
    {
      name: 'platform-picked-in-platform-ports',
      comment:
        'An implementation of a port (src/platform/<port>.<kind>.ts) is picked in one place, ' +
        'src/main/platform_ports*; code above receives it by injection. Tests, test support and ' +
        'benchmarks may take the Node ones directly.',
      severity: 'error',
      from: { pathNot: ['^src/main/platform_ports', TESTS, TEST_SUPPORT, '^bench/'] },
      to: { path: '^src/platform/[^/.]+\\.[^/.]+\\.tsx?$', pathNot: TESTS },
    },
    {
      name: 'service-stands-alone',
      comment:
        "The reference service plays the operator's server: it shares no code with the app, so " +
        'a fault in the app cannot hide behind the same fault on the server. Its tests may use ' +
        'the app as a client.',
      severity: 'error',
      from: { path: '^service/', pathNot: TESTS },
      to: { path: '^(src|e2e|bench|scripts)/' },
    },
    {
      name: 'browser-tests-see-what-a-user-sees',
      comment:
        'Browser tests drive the exported app in Chromium; they import none of its source. ' +
        "(The store behaviour page, e2e/support/store_behaviour_page.ts, bundles the store's " +
        'own test support into a page script; it imports nothing from src/ either.)',
      severity: 'error',
      from: { path: '^e2e/' },
      to: { path: '^src/' },
    },
    {
      name: 'benchmarks-measure-the-core',
      comment:
        'Benchmarks run in plain Node over the core; they import no screen or start-up code.',
      severity: 'error',
      from: { path: '^bench/' },
      to: { path: '^src/(views|routes|main|testing)/' },
    },
    {
      name: 'app-imports-no-tooling',
      comment: 'The app never imports the service, the tests, the benchmarks or the scripts.',
      severity: 'error',
      from: { path: '^src/|^index\\.ts$', pathNot: TESTS },
      to: { path: '^(service|e2e|bench|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports tie files together for a reader as much as value imports do.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
