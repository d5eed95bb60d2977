import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig } from 'expo/config-plugins';

/**
 * The native Android project that `expo prebuild` writes from app.config.ts, the config
 * plugins and the local module, generated offline into a temporary copy of the app.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
const COPIED = [
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'index.ts',
  'assets',
  'modules',
  'plugins',
];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<
  NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number]
>;

let app: string;
let manifest: Manifest;

function expoEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings };
}

async function node(args: string[], env = expoEnv()): Promise<string> {
  const { stdout } = await run(process.execPath, args, { cwd: app, env, maxBuffer: 64 << 20 });
  return stdout;
}

const expoCli = (...args: string[]) => ['node_modules/expo/bin/cli', ...args];
const autolinking = (...args: string[]) => [
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  ...args,
];
const appFile = (...parts: string[]) => readFile(path.join(app, 'android', ...parts), 'utf8');

beforeAll(async () => {
  app = await mkdtemp(path.join(tmpdir(), 'zhixun-android-'));
  for (const name of COPIED)
    await cp(path.join(ROOT, name), path.join(app, name), { recursive: true });
  await symlink(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  await node(expoCli('prebuild', '--platform', 'android', '--no-install'));
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 120_000);

afterAll(async () => {
  if (app) await rm(app, { recursive: true, force: true });
});

const permission = (name: string) => `android.permission.${name}`;

test("the manifest asks for exactly the app's and the two libraries' permissions, and removes the rest", () => {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const named = (removed: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'])
      .sort();
  expect(named(false)).toEqual(
    ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE', 'INTERNET', 'RECORD_AUDIO'].map(permission),
  );
  expect(named(true)).toEqual(
    [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'READ_EXTERNAL_STORAGE',
      'READ_PHONE_STATE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'WRITE_EXTERNAL_STORAGE',
    ].map(permission),
  );
});

function describeFilter(filter: IntentFilter): string {
  const names = (items: { $: { 'android:name': string } }[] | undefined) =>
    (items ?? []).map((item) => item.$['android:name'].replace(/^android\.intent\.\w+\./, ''));
  const data = (filter.data ?? []).map(({ $ }) =>
    [$['android:scheme'], $['android:host']].filter(Boolean).join('://'),
  );
  const verify = filter.$?.['android:autoVerify'] === 'true' ? ' autoVerify' : '';
  return `${names(filter.action).join()} [${names(filter.category).sort().join()}] ${data.join()}${verify}`;
}

test('the main activity: launcher, the zhixun scheme once, the service host with verification', () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  expect((activity['intent-filter'] ?? []).map(describeFilter)).toEqual([
    'MAIN [LAUNCHER] ',
    'VIEW [BROWSABLE,DEFAULT] zhixun',
    'VIEW [BROWSABLE,DEFAULT] https://zhixun.example autoVerify',
  ]);
});

test('<queries>: browsers for https, the speech recognition service and its usual package', () => {
  const queries = manifest.manifest.queries ?? [];
  const intents = queries.flatMap((query) => (query.intent ?? []).map(describeFilter));
  const packages = queries.flatMap((query) =>
    (query.package ?? []).map(({ $ }) => $['android:name']),
  );
  expect(intents).toEqual(['VIEW [BROWSABLE] https', 'android.speech.RecognitionService [] ']);
  expect(packages).toEqual(['com.google.android.googlequicksearchbox']);
});

test('package id, version code and name; light native UI; no location module for push', async () => {
  const gradle = await appFile('app/build.gradle');
  expect(gradle).toContain("applicationId 'com.zhixun.search'");
  expect(gradle).toMatch(/versionCode 1\n/);
  expect(gradle).toContain('versionName "1.0.0"');
  expect(await appFile('app/src/main/res/values/strings.xml')).toContain(
    '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
  );
  expect(await appFile('gradle.properties')).toContain('onesignal.disableLocation=true');
});

test('a release build is signed only with the upload key from Gradle properties', async () => {
  const gradle = await appFile('app/build.gradle');
  const release = gradle.slice(gradle.indexOf('buildTypes {'));
  expect(release).toMatch(/release \{[^}]*signingConfig signingConfigs\.release/);
  for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
    expect(gradle).toContain(`findProperty('ZHIXUN_UPLOAD_${name}')`);
  }
});

test.each([
  ['no service root (the release default)', 'false', {}],
  ['an https service root', 'false', { EXPO_PUBLIC_SERVICE_ROOT: 'https://search.example.com' }],
  [
    'an http service root on a laptop',
    'true',
    { EXPO_PUBLIC_SERVICE_ROOT: 'http://192.168.1.20:8080' },
  ],
])('cleartext traffic with %s: %s', async (_label, allowed, settings) => {
  const introspected = JSON.parse(
    await node(expoCli('config', '--type', 'introspect', '--json'), expoEnv(settings)),
  );
  const { manifest: generated } = introspected._internal.modResults.android.manifest as Manifest;
  expect(generated.application?.[0].$['android:usesCleartextTraffic']).toBe(allowed);
});

test('autolinking links the local analytics module and the push library, each with its SDK', async () => {
  const expoModules = JSON.parse(
    await node(autolinking('resolve', '--platform', 'android', '--json')),
  );
  const analytics = expoModules.modules.find(
    (module: { packageName: string }) => module.packageName === 'umeng-analytics',
  );
  expect(analytics.projects).toEqual([
    expect.objectContaining({
      sourceDir: path.join(app, 'modules/umeng-analytics/android'),
      modules: [
        expect.objectContaining({ classifier: 'expo.modules.umenganalytics.UmengAnalyticsModule' }),
      ],
    }),
  ]);
  const analyticsGradle = await readFile(
    path.join(analytics.projects[0].sourceDir, 'build.gradle'),
    'utf8',
  );
  expect(analyticsGradle).toContain("implementation 'com.umeng.umsdk:common:9.6.5'");
  expect(analyticsGradle).toContain("implementation 'com.umeng.umsdk:asms:1.8.0'");

  const community = JSON.parse(
    await node(autolinking('react-native-config', '--platform', 'android', '--json')),
  );
  const push = community.dependencies['react-native-onesignal'].platforms.android;
  expect(push.packageInstance).toBe('new ReactNativeOneSignalPackage()');
  const pushGradle = await readFile(path.join(push.sourceDir, 'build.gradle'), 'utf8');
  expect(pushGradle).toContain(
    "safeFlagGet('ONESIGNAL_DISABLE_LOCATION', 'onesignal.disableLocation')",
  );
  expect(pushGradle).toContain('api("com.onesignal:notifications:');
});
