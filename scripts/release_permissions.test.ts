import { CONSENT_TEXT } from '../src/views/home_screen/widgets/consent/consent_text';
import { DECLARED_PERMISSIONS } from './declared_permissions';
import { askedPermissions, undeclaredPermissions } from './release_permissions';
import { releaseBadging } from './testing/badging';

test.each([
  ["the release's permissions, all declared or the app's own", [], []],
  [
    'a launcher badge of the push library',
    ["uses-permission: name='com.sec.android.provider.badge.permission.READ'"],
    ['com.sec.android.provider.badge.permission.READ'],
  ],
  [
    'a permission asked for from API 23 only',
    ["uses-permission-sdk-23: name='android.permission.ACCESS_FINE_LOCATION'"],
    ['android.permission.ACCESS_FINE_LOCATION'],
  ],
  [
    'a permission with a highest API',
    ["uses-permission: name='android.permission.FOREGROUND_SERVICE' maxSdkVersion='33'"],
    ['android.permission.FOREGROUND_SERVICE'],
  ],
  [
    "another package's permission that begins like the app's",
    ["uses-permission: name='com.zhixun.searchtools.permission.READ'"],
    ['com.zhixun.searchtools.permission.READ'],
  ],
  [
    'a permission the build only implies, which the APK does not ask for',
    [
      "uses-implied-permission: name='android.permission.READ_EXTERNAL_STORAGE' reason='requested WRITE_EXTERNAL_STORAGE'",
    ],
    [],
  ],
])('%s', (_, extra, undeclared) => {
  const asked = askedPermissions(releaseBadging(extra));
  expect(asked.packageName).toBe('com.zhixun.search');
  expect(asked.permissions).toContain('android.permission.INTERNET');
  expect(undeclaredPermissions(asked)).toEqual(undeclared);
});

test.each([
  ['text that is not a badging', 'ERROR: dump failed because no AndroidManifest.xml found\n'],
  [
    'a badging whose permission lines read otherwise',
    "package: name='com.zhixun.search'\npermission: android.permission.INTERNET\n",
  ],
])('refuses %s', (_, text) => {
  expect(() => askedPermissions(text)).toThrow(/no "(package|uses-permission): name=" line/);
});

test.each(Object.entries(DECLARED_PERMISSIONS))(
  '%s is declared in the consent text ("%s")',
  (_, passage) => {
    expect(CONSENT_TEXT).toContain(passage);
  },
);
