// The browser's ports that talk to the page itself: tab, address and app config.
import { browserDeepLinks } from './deep_links.web';
import { browserPackageInfo } from './package_info.web';
import { webUrlLauncher } from './url_launcher.web';

/** The app config the page was exported from, as `expo-constants` hands it out. */
let mockExpoConfig: object | null = null;
// Jest hoists this call above the imports, so package_info.web gets the fake module. The factory
// may refer to mockExpoConfig only because its name starts with "mock".
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so that each read sees the config the running test assigned; a plain property
    // would keep the value it had when the factory ran.
    get expoConfig() {
      return mockExpoConfig;
    },
  },
}));

const customTab = {
  toolbarColor: '#FFFFFF',
  enableBarCollapsing: true,
  showTitle: true,
  enableDefaultShareMenuItem: false,
};

describe('the url launcher', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['https://example.com/a?q=知寻', true],
    ['http://127.0.0.1:8080/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not an address', false],
  ])('%s opens in a new tab: %s', async (url, opens) => {
    // With noopener the real window.open returns null even when a tab opens, so a launch has to
    // resolve in spite of that result.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    expect(await webUrlLauncher.canOpen(url)).toBe(opens);
    for (const launch of [
      () => webUrlLauncher.openInApp(url, customTab),
      () => webUrlLauncher.openExternal(url),
    ]) {
      if (opens) await expect(launch()).resolves.toBeUndefined();
      else await expect(launch()).rejects.toThrow(`Could not launch ${url}`);
    }
    const tab = [url, '_blank', 'noopener,noreferrer'];
    // An allowed address gives two equal calls, one for each way to launch, so the custom tab
    // options change nothing here; a refused one must not reach window.open.
    expect(open.mock.calls).toEqual(opens ? [tab, tab] : []);
  });
});

describe('the deep links', () => {
  test('the link is the address the page was loaded at, not where the navigator moved it', async () => {
    window.history.replaceState(null, '', '/search?q=%E7%9F%A5%E5%AF%BB');
    let links: typeof browserDeepLinks | undefined;
    // A fresh module registry runs deep_links.web again, so it reads the address set just above
    // rather than the one from the first import.
    jest.isolateModules(() => {
      links = require('./deep_links.web').browserDeepLinks;
    });
    // Moved after the load: a link read at call time would now be the bare root and fail the next
    // check.
    window.history.replaceState(null, '', '/');
    expect(await links?.initialLink()).toBe('http://localhost/search?q=%E7%9F%A5%E5%AF%BB');
    const listener = jest.fn();
    links?.subscribe(listener).cancel();
    expect(listener).not.toHaveBeenCalled();
  });

  // The import at the top ran before the test above changed the address, so this copy still holds
  // the test page's own.
  test('the module loaded with the test page reads its address', async () => {
    expect(await browserDeepLinks.initialLink()).toBe('http://localhost/');
  });
});

describe('the package info', () => {
  test.each([
    ['the code the config repeats in extra', { extra: { versionCode: 7 } }, '7'],
    ['a code given as text', { extra: { versionCode: '12' } }, '12'],
    ['the android section when extra has none', { android: { versionCode: 9 } }, '9'],
    ['extra before android', { extra: { versionCode: 3 }, android: { versionCode: 9 } }, '3'],
    ['no code at all', {}, ''],
    ['a code of another type', { extra: { versionCode: { n: 1 } } }, ''],
  ])('the build number from %s', async (_, config, buildNumber) => {
    // The version is the same in each row, so only the source of the build number varies; a
    // numeric 7 has to come out as the text "7".
    mockExpoConfig = { version: '1.2.0', ...config };
    expect(await browserPackageInfo.read()).toEqual({ version: '1.2.0', buildNumber });
  });

  test('a page without a config reads as no version', async () => {
    mockExpoConfig = null;
    expect(await browserPackageInfo.read()).toEqual({ version: '', buildNumber: '' });
  });
});
