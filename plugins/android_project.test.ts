import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';
import appConfig from '../app.config';
import { DECLARED_PERMISSIONS } from '../scripts/declared_permissions';
import { RESULTS_PATH } from '../src/contracts/web_paths';
import {
  anyFilterTakes,
  CATEGORY_BROWSABLE,
  CATEGORY_DEFAULT,
  type IntentFilterModel,
} from '../src/testing/android_intent_filter';
import { AppTheme } from '../src/theme/app_theme';
import { ApiEndPoints } from '../src/utils/api_endpoints';
import { APP_LINK_PATHS, isAppLink } from '../src/utils/app_links';
import { decodePng } from './testing/png_pixels';

// The config plugins are CommonJS, as Expo loads them.
const { checkServicesFile } = require('./with_huawei_push.js') as {
  checkServicesFile: (file: string, packageName: string) => void;
};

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
/** What prebuild printed, both streams. */
let prebuildOutput: string;

function expoEnv(settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  delete env.AGCONNECT_SERVICES_FILE;
  return { ...env, ...settings };
}

async function nodeOutput(args: string[], env = expoEnv()) {
  return run(process.execPath, args, { cwd: app, env, maxBuffer: 64 << 20 });
}

async function node(args: string[], env = expoEnv()): Promise<string> {
  return (await nodeOutput(args, env)).stdout;
}

const expoCli = (...args: string[]) => ['node_modules/expo/bin/cli', ...args];
const autolinking = (...args: string[]) => [
  'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  ...args,
];
const appFile = (...parts: string[]) => readFile(path.join(app, 'android', ...parts), 'utf8');
const MAIN = 'app/src/main';

/** A copy of the app in a temporary folder, with the native project that prebuild wrote. */
async function prebuiltCopy(settings: Record<string, string> = {}) {
  const root = await mkdtemp(path.join(tmpdir(), 'zhixun-android-'));
  for (const name of COPIED)
    await cp(path.join(ROOT, name), path.join(root, name), { recursive: true });
  await symlink(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const { stdout, stderr } = await run(
    process.execPath,
    expoCli('prebuild', '--platform', 'android', '--no-install'),
    { cwd: root, env: expoEnv(settings), maxBuffer: 64 << 20 },
  );
  return { root, output: stdout + stderr };
}

/** The same app built with an AppGallery config: push through Huawei's service. */
let huaweiApp: string;
const SAMPLE_SERVICES = path.join(ROOT, 'plugins/testing/agconnect-services.sample.json');

beforeAll(async () => {
  const [plain, huawei] = await Promise.all([
    prebuiltCopy(),
    prebuiltCopy({ AGCONNECT_SERVICES_FILE: SAMPLE_SERVICES }),
  ]);
  app = plain.root;
  prebuildOutput = plain.output;
  huaweiApp = huawei.root;
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'android/app/src/main/AndroidManifest.xml'),
  );
}, 180_000);

afterAll(async () => {
  if (app) await rm(app, { recursive: true, force: true });
  if (huaweiApp) await rm(huaweiApp, { recursive: true, force: true });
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
  const removed = named(true);
  expect(removed).toEqual(
    expect.arrayContaining(
      [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'READ_EXTERNAL_STORAGE',
        'READ_PHONE_STATE',
        'SYSTEM_ALERT_WINDOW',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ].map(permission),
    ),
  );
  // The push library's launcher badges go too, every one the config names.
  expect(removed).toEqual([...(appConfig.android?.blockedPermissions ?? [])].sort());
  expect(removed).toContain('com.sec.android.provider.badge.permission.READ');
  // What stays is declared by the privacy text, and nothing removed is.
  expect(named(false).filter((name) => !Object.hasOwn(DECLARED_PERMISSIONS, name))).toEqual([]);
  expect(removed.filter((name) => Object.hasOwn(DECLARED_PERMISSIONS, name))).toEqual([]);
});

function describeFilter(filter: IntentFilter): string {
  const names = (items: { $: { 'android:name': string } }[] | undefined) =>
    (items ?? []).map((item) => item.$['android:name'].replace(/^android\.intent\.\w+\./, ''));
  const data = (filter.data ?? []).map(({ $ }) =>
    [[$['android:scheme'], $['android:host']].filter(Boolean).join('://'), $['android:path']]
      .filter(Boolean)
      .join(''),
  );
  const verify = filter.$?.['android:autoVerify'] === 'true' ? ' autoVerify' : '';
  return `${names(filter.action).join()} [${names(filter.category).sort().join()}] ${data.join()}${verify}`;
}

test("the main activity: launcher, the zhixun scheme once, the service host's search paths with verification", () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  expect((activity['intent-filter'] ?? []).map(describeFilter)).toEqual([
    'MAIN [LAUNCHER] ',
    'VIEW [BROWSABLE,DEFAULT] zhixun',
    'VIEW [BROWSABLE,DEFAULT] https://zhixun.example/,https://zhixun.example/results autoVerify',
  ]);
});

/** Every intent filter of every activity, in the form Android matches them in. */
function manifestFilters(): IntentFilterModel[] {
  const activities = manifest.manifest.application?.flatMap((app) => app.activity ?? []) ?? [];
  const attributes = ($: Record<string, string | undefined>) =>
    Object.fromEntries(
      Object.entries($)
        .filter(([name]) => name.startsWith('android:'))
        .map(([name, value]) => [name.slice('android:'.length), value]),
    );
  return activities.flatMap((activity) =>
    (activity['intent-filter'] ?? []).map((filter) => ({
      actions: (filter.action ?? []).map((item) => item.$['android:name']),
      categories: (filter.category ?? []).map((item) => item.$['android:name']),
      data: (filter.data ?? []).map((item) => attributes(item.$)),
    })),
  );
}

const SITE = new ApiEndPoints('https://zhixun.example');
test.each([
  ['a search link', 'https://zhixun.example/?search=%E5%A4%A9%E6%B0%94', true],
  ['a results address', 'https://zhixun.example/results?keyword=a&page=2', true],
  // Only the query tells these two from a search link: the launcher keeps them from the app.
  ['the site root, without a search', 'https://zhixun.example/', true],
  ['a results address without its query', 'https://zhixun.example/results', true],
  ['the download page', SITE.download(), false],
  ['about us, where the announcement leads', SITE.aboutUs(), false],
  ['the terms', SITE.terms(), false],
  ['the privacy text', SITE.privacyPolicy(), false],
  ['a picture', `${SITE.root}/api/v1/images/banner/zhixun2801.png`, false],
  ['a page under the results path', 'https://zhixun.example/results/more', false],
  ['the search itself, on http', 'http://zhixun.example/?search=a', false],
  ['another host', 'https://www.zhixun.example/?search=a', false],
  ['a search link in capitals', 'HTTPS://ZHIXUN.EXAMPLE/?search=a', true],
  [
    'a results address with an escaped letter',
    'https://zhixun.example/%72esults?keyword=a&page=1',
    true,
  ],
  ['the download page on another port', 'https://zhixun.example:8443/download', false],
])('a tapped link to %s (%s): the app takes it: %s', (_, url, taken) => {
  const filters = manifestFilters();
  expect(anyFilterTakes(filters, url, [CATEGORY_BROWSABLE, CATEGORY_DEFAULT])).toBe(taken);
  // The launcher's own reckoning of which addresses would come back to the app.
  expect(isAppLink(url, 'zhixun.example')).toBe(taken);
});

test("the filter's paths are the app's own list, which holds the results address", () => {
  const https = manifestFilters().filter((filter) =>
    filter.data.some((datum) => datum.scheme === 'https'),
  );
  expect(https.flatMap((filter) => filter.data.map((datum) => datum.path))).toEqual(APP_LINK_PATHS);
  expect(APP_LINK_PATHS).toContain(RESULTS_PATH);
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

test('autolinking links the local analytics and store-files modules and the push library, each with its SDK', async () => {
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
  const storeFiles = expoModules.modules.find(
    (module: { packageName: string }) => module.packageName === 'store-files',
  );
  expect(storeFiles?.projects).toEqual([
    expect.objectContaining({
      sourceDir: path.join(app, 'modules/store-files/android'),
      modules: [expect.objectContaining({ classifier: 'com.zhixun.storefiles.StoreFilesModule' })],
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

test('prebuild takes the native template of the installed SDK, without a warning', () => {
  expect(prebuildOutput).toContain('Finished prebuild');
  expect(prebuildOutput).not.toMatch(/instead of recommended|template/i);
});

type ResourceItem = { $: { name: string }; _?: string };
type ResourceXml = {
  resources: {
    style?: { $: { name: string; parent?: string }; item?: ResourceItem[] }[];
    color?: ResourceItem[];
  };
};

const resources = async (file: string) =>
  (await XML.readXMLAsync({ path: path.join(app, 'android', MAIN, 'res', file) })) as ResourceXml;

async function colours(file: string): Promise<Record<string, string>> {
  const items = (await resources(file)).resources.color ?? [];
  return Object.fromEntries(items.map((item) => [item.$.name, (item._ ?? '').toUpperCase()]));
}

async function style(name: string) {
  const found = (await resources('values/styles.xml')).resources.style?.find(
    (entry) => entry.$.name === name,
  );
  const items = Object.fromEntries((found?.item ?? []).map((item) => [item.$.name, item._]));
  return { parent: found?.$.parent, items };
}

test("the starting window: the compatibility library's theme on the app's background, then the app's theme", async () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
  const starting = await style('Theme.App.SplashScreen');
  // The template's theme drew the placeholder picture as the whole window's background.
  expect(starting).toEqual({
    parent: 'Theme.SplashScreen',
    items: {
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
      'android:windowSplashScreenBehavior': 'icon_preferred',
    },
  });
  const appTheme = await style('AppTheme');
  expect(appTheme.items['android:windowBackground']).toBe('@color/activityBackground');
  expect(appTheme.items.colorPrimary).toBe('@color/colorPrimary');

  // One colour from the tap on the icon to the splash screen, and Expo's blue nowhere.
  const background = AppTheme.primaryColor.toUpperCase();
  expect(await colours('values/colors.xml')).toMatchObject({
    splashscreen_background: background,
    activityBackground: background,
    colorPrimary: background,
  });
  // The app stays light in the system's dark mode, its starting window too.
  expect(await colours('values-night/colors.xml')).toEqual({});

  // The module installs the window before the activity draws, instead of the template's setTheme.
  const activitySource = await appFile(MAIN, 'java/com/zhixun/search/MainActivity.kt');
  const onCreate = activitySource.slice(activitySource.indexOf('override fun onCreate'));
  expect(onCreate.indexOf('SplashScreenManager.registerOnActivity(this)')).toBeGreaterThan(0);
  expect(onCreate.indexOf('SplashScreenManager.registerOnActivity(this)')).toBeLessThan(
    onCreate.indexOf('super.onCreate('),
  );
  expect(activitySource).not.toMatch(/^\s*setTheme\(R\.style\.AppTheme\)/m);
});

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const logoAt = (root: string, density: string) =>
  readFile(path.join(root, 'android', MAIN, `res/drawable-${density}/splashscreen_logo.png`));

const SPLASH_IMAGES = path.join(
  ROOT,
  'node_modules/expo-splash-screen/plugin/build/withAndroidSplashImages.js',
);

type SplashPlugin = [name: string, props: { image: string; imageWidth: number }];

/** The app config's splash settings, as prebuild handed them to the module. */
function splashSettings() {
  const entry = (appConfig.plugins ?? []).find(
    (plugin): plugin is SplashPlugin => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  if (!entry) throw new Error('expo-splash-screen is not configured');
  return entry[1];
}

test("the window's picture is the logo, as the module draws it, and not the template's placeholder", async () => {
  const template = await mkdtemp(path.join(tmpdir(), 'zhixun-template-'));
  const redrawn = await mkdtemp(path.join(tmpdir(), 'zhixun-splash-'));
  try {
    await run('tar', [
      '-xzf',
      path.join(ROOT, 'node_modules/expo/template.tgz'),
      '-C',
      template,
      '--wildcards',
      '*/splashscreen_logo.png',
    ]);
    // The module's own drawing of the logo, apart from prebuild and its other plugins (in a
    // process of its own: its image code crawls inside Jest's module sandbox).
    const { image, imageWidth } = splashSettings();
    await mkdir(path.join(redrawn, 'android', MAIN), { recursive: true });
    await cp(path.join(ROOT, 'assets'), path.join(redrawn, 'assets'), { recursive: true });
    const sources = Object.fromEntries(Object.keys(DENSITIES).map((density) => [density, image]));
    const draw = `require(${JSON.stringify(SPLASH_IMAGES)})
      .setSplashImageDrawablesForThemeAsync(${JSON.stringify(sources)}, 'light', process.cwd(), ${imageWidth})
      .catch((error) => { console.error(error); process.exit(1); });`;
    await run(process.execPath, ['-e', draw], { cwd: redrawn });

    for (const density of Object.keys(DENSITIES)) {
      const generated = sha256(await logoAt(app, density));
      expect(generated).not.toBe(sha256(await logoAt(path.join(template, 'package'), density)));
      expect(generated).toBe(sha256(await logoAt(redrawn, density)));
    }
  } finally {
    await rm(template, { recursive: true, force: true });
    await rm(redrawn, { recursive: true, force: true });
  }
});

let LOGO: ReturnType<typeof decodePng>;
/** The first and last column of the logo's own picture that are not transparent. */
let LOGO_COLUMNS: { left: number; right: number };
beforeAll(async () => {
  LOGO = decodePng(await readFile(path.join(ROOT, splashSettings().image)));
  LOGO_COLUMNS = { left: LOGO.width, right: -1 };
  for (let i = 0; i < LOGO.width * LOGO.height; i++) {
    if (LOGO.rgba[i * 4 + 3] === 0) continue;
    LOGO_COLUMNS.left = Math.min(LOGO_COLUMNS.left, i % LOGO.width);
    LOGO_COLUMNS.right = Math.max(LOGO_COLUMNS.right, i % LOGO.width);
  }
});

test.each(Object.entries(DENSITIES))(
  'at %s the whole logo shows through the circle through which Android 12+ shows it',
  async (density, scale) => {
    const { width, height, rgba } = decodePng(await logoAt(app, density));
    // A 288 dp square, of which the system shows the circle of 192 dp in its middle.
    expect([width, height]).toEqual([288 * scale, 288 * scale]);
    const radius = 96 * scale;
    let outside = 0;
    let [left, right] = [width, -1];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (rgba[(y * width + x) * 4 + 3] === 0) continue;
        if (Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > radius) outside++;
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    expect(outside).toBe(0);
    // The logo's picture is drawn at the width the config gives it, centred: its own margins
    // come along, scaled.
    const pictureWidth = splashSettings().imageWidth * scale;
    const toDrawn = pictureWidth / LOGO.width;
    expect(
      Math.abs(left - ((width - pictureWidth) / 2 + LOGO_COLUMNS.left * toDrawn)),
    ).toBeLessThanOrEqual(scale + 1);
    expect(
      Math.abs(right - ((width - pictureWidth) / 2 + LOGO_COLUMNS.right * toDrawn)),
    ).toBeLessThanOrEqual(scale + 1);
  },
);

test("the analytics module carries the vendor's keep rules into a minified release", async () => {
  const moduleDir = path.join(app, 'modules/umeng-analytics/android');
  const gradle = await readFile(path.join(moduleDir, 'build.gradle'), 'utf8');
  expect(gradle).toMatch(/consumerProguardFiles 'proguard-rules\.pro'/);
  const rules = (await readFile(path.join(moduleDir, 'proguard-rules.pro'), 'utf8'))
    .split('\n')
    .filter((line) => line.startsWith('-keep class '));
  expect(rules).toEqual(
    ['com.umeng', 'com.uc', 'com.uyumao', 'org.repackage'].map(
      (pkg) => `-keep class ${pkg}.** { *; }`,
    ),
  );
});

describe("push through Huawei's service", () => {
  const HUAWEI_REPOSITORY = "    maven { url 'https://developer.huawei.com/repo/' }";
  const AGCP = "    classpath('com.huawei.agconnect:agcp:1.6.0.300')";
  const AGCONNECT_PLUGIN = 'apply plugin: "com.huawei.agconnect"';
  const PUSH = "    implementation('com.huawei.hms:push:6.3.0.304')";

  /** Every file of a native project by its path in it, with the copy's own folder written as ROOT. */
  async function tree(root: string): Promise<Map<string, string>> {
    const files = new Map<string, string>();
    const android = path.join(root, 'android');
    for (const entry of await readdir(android, { recursive: true, withFileTypes: true })) {
      if (!entry.isFile()) continue;
      const file = path.join(entry.parentPath, entry.name);
      const text = (await readFile(file)).toString('latin1').replaceAll(root, 'ROOT');
      files.set(path.relative(android, file), text);
    }
    return files;
  }

  /** The text between `start` and the brace that closes the block it opens. */
  function block(text: string, start: RegExp): string {
    const match = start.exec(text);
    if (!match) throw new Error(`no ${start}`);
    let depth = 0;
    for (let at = match.index; at < text.length; at++) {
      if (text[at] === '{') depth++;
      if (text[at] === '}' && --depth === 0) return text.slice(match.index, at + 1);
    }
    throw new Error(`${start} is not closed`);
  }

  test.each([
    ['the sample, which is of this app', SAMPLE_SERVICES, undefined],
    ['a file that is not JSON', 'app.config.ts', /app\.config\.ts is not a readable JSON file/],
    ['a missing file', 'none.json', /none\.json is not a readable JSON file \(ENOENT/],
  ])('the config plugin takes %s', (_, file, refusal) => {
    const check = () => checkServicesFile(path.resolve(ROOT, file), 'com.zhixun.search');
    if (refusal === undefined) expect(check).not.toThrow();
    else expect(check).toThrow(refusal);
  });

  test("the config plugin refuses another app's config, whose pushes would never arrive", async () => {
    const other = path.join(huaweiApp, 'other-app.json');
    const sample = JSON.parse(await readFile(SAMPLE_SERVICES, 'utf8'));
    sample.client.package_name = 'com.example.other';
    await writeFile(other, JSON.stringify(sample));
    expect(() => checkServicesFile(other, 'com.zhixun.search')).toThrow(
      /is the config of com\.example\.other, not of com\.zhixun\.search/,
    );
  });

  test('without the setting, the app names no Huawei plugin and the project has nothing of Huawei', async () => {
    const plugins = (appConfig.plugins ?? []).map((plugin) =>
      Array.isArray(plugin) ? plugin[0] : plugin,
    );
    expect(plugins).not.toContain('./plugins/with_huawei_push.js');
    // The push library's launcher badges, Huawei's launcher among them, are removed by name.
    const huaweiLines = (text: string) =>
      text
        .split('\n')
        .filter((line) => /huawei|agconnect/i.test(line))
        .filter((line) => !/^\s*<uses-permission [^>]*tools:node="remove"\/>$/.test(line));
    const offending = [...(await tree(app))]
      .filter(([file, text]) => /huawei|agconnect/i.test(file) || huaweiLines(text).length > 0)
      .map(([file]) => file);
    expect(offending).toEqual([]);
  });

  test('with the setting, the project differs by the repository, the agconnect plugin, the push SDK and the copied config, and by nothing else', async () => {
    const [plain, huawei] = await Promise.all([tree(app), tree(huaweiApp)]);
    const changed = [...new Set([...plain.keys(), ...huawei.keys()])]
      .filter((file) => plain.get(file) !== huawei.get(file))
      .sort();
    expect(changed).toEqual(['app/agconnect-services.json', 'app/build.gradle', 'build.gradle']);

    const without = (text: string, lines: string[]) =>
      text
        .split('\n')
        .filter((line) => !lines.includes(line))
        .join('\n');
    const project = huawei.get('build.gradle') ?? '';
    const appGradle = huawei.get('app/build.gradle') ?? '';
    // Taking the added lines out gives back the project without the setting, byte for byte.
    expect(without(project, [HUAWEI_REPOSITORY, AGCP])).toBe(plain.get('build.gradle'));
    expect(without(appGradle, [AGCONNECT_PLUGIN, PUSH])).toBe(plain.get('app/build.gradle'));
    expect(project.split('\n').filter((line) => line === HUAWEI_REPOSITORY)).toHaveLength(2);

    // Each line where Gradle looks for it.
    const buildscript = block(project, /^buildscript \{/m);
    expect(block(buildscript, /repositories \{/)).toContain(HUAWEI_REPOSITORY);
    expect(block(buildscript, /dependencies \{/)).toContain(AGCP);
    expect(block(project, /^allprojects \{/m)).toContain(HUAWEI_REPOSITORY);
    expect(appGradle).toContain(`apply plugin: "com.android.application"\n${AGCONNECT_PLUGIN}\n`);
    expect(block(appGradle, /^dependencies \{/m)).toContain(PUSH);

    expect(huawei.get('app/agconnect-services.json')).toBe(
      await readFile(SAMPLE_SERVICES, 'latin1'),
    );
  });
});

const mipmap = (density: string, name: string) =>
  readFile(path.join(app, 'android', MAIN, `res/mipmap-${density}/${name}.webp`));

test("the launcher icon is adaptive: the brand blue under the artwork, and a monochrome layer for Android 13's themed icons", async () => {
  const layers = await appFile(MAIN, 'res/mipmap-anydpi-v26/ic_launcher.xml');
  expect(layers).toContain('<background android:drawable="@color/iconBackground"/>');
  expect(layers).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
  expect(layers).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  expect(await appFile(MAIN, 'res/mipmap-anydpi-v26/ic_launcher_round.xml')).toBe(layers);
  expect(await colours('values/colors.xml')).toMatchObject({ iconBackground: '#005596' });
});

test.each(Object.entries(DENSITIES))(
  'at %s the artwork of the icon lies inside the safe zone, wholly visible through any mask',
  async (density, scale) => {
    // The image tools write PNG data under the .webp name; Android reads either.
    const foreground = decodePng(await mipmap(density, 'ic_launcher_foreground'));
    const monochrome = decodePng(await mipmap(density, 'ic_launcher_monochrome'));
    const { width, height, rgba } = foreground;
    expect([width, height]).toEqual([108 * scale, 108 * scale]);
    expect([monochrome.width, monochrome.height]).toEqual([width, height]);
    // The farthest pixel that is not wholly transparent, in dp from the middle.
    let farthest = 0;
    let transparentGround = 0;
    let differentMonochrome = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const alpha = rgba[(y * width + x) * 4 + 3];
        if (Math.abs(alpha - monochrome.rgba[(y * width + x) * 4 + 3]) > 8) differentMonochrome++;
        if (alpha === 0) {
          transparentGround++;
          continue;
        }
        const dp = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) / scale;
        farthest = Math.max(farthest, dp);
      }
    }
    // The launcher shows the circle of 72 dp at the least; the safe zone is the circle of
    // 66 dp, with a pixel for the edge's smoothing.
    expect(farthest).toBeLessThan(36);
    expect(farthest).toBeLessThanOrEqual(33 + 1 / scale);
    // The artwork alone: no square of its own under it, and its size fills the zone.
    expect(farthest).toBeGreaterThan(30);
    expect(transparentGround / (width * height)).toBeGreaterThan(0.6);
    // The themed icon is the same artwork: only its opacity counts.
    expect(differentMonochrome).toBe(0);
  },
);
