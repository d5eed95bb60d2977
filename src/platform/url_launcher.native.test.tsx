import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Linking } from 'react-native';
import appConfig from '../../app.config';
import {
  anyFilterTakes,
  CATEGORY_DEFAULT,
  type IntentFilterModel,
} from '../testing/android_intent_filter';
import { ApiEndPoints } from '../utils/api_endpoints';
import type * as LauncherModule from './url_launcher.native';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

const HOST = 'zhixun.example';
const ROOT = `https://${HOST}`;
const CHROME = 'com.android.chrome';

/** The app's own intent filters, as app.config.ts gives them to the manifest. */
const APP_FILTERS: IntentFilterModel[] = (appConfig.android?.intentFilters ?? []).map((filter) => ({
  actions: [`android.intent.action.${filter.action}`],
  categories: ([] as string[])
    .concat(filter.category ?? [])
    .map((name) => `android.intent.category.${name}`),
  data: ([] as object[]).concat(filter.data ?? []) as IntentFilterModel['data'],
}));

/** How each address left the app: a plain view intent, or a Custom Tab, in a named browser or not. */
type Launch =
  { by: 'view intent'; url: string } | { by: 'custom tab'; url: string; browser?: string };

/**
 * expo-web-browser's Android module: the browsers that take Custom Tabs (for a dummy https
 * address, which only browsers take), and openBrowserAsync, which starts the tab's intent,
 * sent to options.browserPackage when one is given.
 */
function fakeWebBrowserModule(launches: Launch[], browsers: string[]) {
  return {
    getCustomTabsSupportingBrowsersAsync: async () => ({
      browserPackages: browsers,
      servicePackages: browsers,
      defaultBrowserPackage: browsers[0],
      preferredBrowserPackage: browsers[0],
    }),
    openBrowserAsync: async (url: string, options: { browserPackage?: string }) => {
      launches.push({ by: 'custom tab', url, browser: options.browserPackage || undefined });
      return { type: 'opened' };
    },
  };
}

function phone(browsers: string[] = [CHROME]) {
  jest.resetModules();
  const launches: Launch[] = [];
  (globalThis as unknown as ExpoGlobal).expo.modules.ExpoWebBrowser = fakeWebBrowserModule(
    launches,
    browsers,
  );
  // React Native's IntentModule.openURL: ACTION_VIEW of the address, no package named.
  const linking: typeof Linking = require('react-native').Linking;
  jest.mocked(linking.openURL).mockImplementation(async (url: string) => {
    launches.push({ by: 'view intent', url });
    return true;
  });
  const { nativeUrlLauncher }: typeof LauncherModule = require('./url_launcher.native');
  return { launcher: nativeUrlLauncher(HOST), launches };
}

/**
 * Where Android sends the launch: an intent without a package to whatever takes it, this
 * app first when one of its verified filters does; a named package to that package.
 */
function destination(launch: Launch): string {
  if (launch.by === 'custom tab' && launch.browser) return launch.browser;
  return anyFilterTakes(APP_FILTERS, launch.url, [CATEGORY_DEFAULT]) ? 'this app' : 'a browser';
}

const serviceConfig = JSON.parse(
  readFileSync(path.join(__dirname, '../../service/service-config.json'), 'utf8'),
);
const endpoints = new ApiEndPoints(ROOT);

afterEach(() => {
  jest.mocked(Linking.openURL).mockReset();
});

test.each([
  ["the update's download page", endpoints.download(), 'view intent'],
  // The service sends a path of its own under its origin.
  ["the service's announcement", ROOT + serviceConfig.announcement.url, 'view intent'],
  ['an announcement of the legal pages', endpoints.privacyPolicy(), 'view intent'],
  ['an announcement of a picture', `${ROOT}/api/v1/images/banner/a.png`, 'view intent'],
  ['an announcement of the site itself', `${ROOT}/`, 'custom tab'],
  ['an announcement of the site without a slash', ROOT, 'custom tab'],
  ['an announcement of a results page', `${ROOT}/results?keyword=a&page=1`, 'custom tab'],
  ['an announcement of another site', 'https://www.example.org/', 'view intent'],
])('%s opens outside the app (%s, by %s)', async (_, url, by) => {
  const { launcher, launches } = phone();
  await launcher.openExternal(url);
  expect(launches).toHaveLength(1);
  expect(launches[0]).toMatchObject({ by, url });
  expect(destination(launches[0])).not.toBe('this app');
});

test('the app itself takes the search links that a web page hands over', () => {
  // The counterpart of the above: the filter is not simply empty.
  for (const link of [`${ROOT}/?search=%E5%A4%A9%E6%B0%94`, `${ROOT}/results?keyword=a&page=2`]) {
    expect(anyFilterTakes(APP_FILTERS, link, [CATEGORY_DEFAULT])).toBe(true);
  }
});

test('without a browser that takes Custom Tabs, the address goes to the system as it is', async () => {
  const { launcher, launches } = phone([]);
  await launcher.openExternal(`${ROOT}/`);
  expect(launches).toEqual([{ by: 'view intent', url: `${ROOT}/` }]);
});
