import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startService } from '../server';
import { type AssetLinksSettings, assetLinksSettings } from './asset_links';

const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-dist-'));
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

const RELEASE =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const UPLOAD =
  'a1:b2:c3:d4:e5:f6:07:18:29:3a:4b:5c:6d:7e:8f:90:01:12:23:34:45:56:67:78:89:9a:ab:bc:cd:de:ef:f0';

async function fetchFrom(settings: AssetLinksSettings) {
  const service = await startService({ port: 0, distDir, assetLinks: settings });
  try {
    const response = await fetch(`${service.url}/.well-known/assetlinks.json`);
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      body: await response.text(),
    };
  } finally {
    await service.close();
  }
}

test('answers the statement for the configured package and fingerprints', async () => {
  const settings = assetLinksSettings({
    ASSET_LINKS_PACKAGE: 'com.zhixun.search.beta',
    ASSET_LINKS_SHA256: ` ${RELEASE}, ${UPLOAD} `,
  });
  const answer = await fetchFrom(settings);
  expect(answer.status).toBe(200);
  expect(answer.type).toBe('application/json; charset=utf-8');
  expect(JSON.parse(answer.body)).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.zhixun.search.beta',
        sha256_cert_fingerprints: [RELEASE, UPLOAD.toUpperCase()],
      },
    },
  ]);
});

test('without a fingerprint there is no statement to serve', async () => {
  const answer = await fetchFrom(assetLinksSettings({}));
  expect(answer.status).toBe(404);
});

test.each<[string, Record<string, string>, AssetLinksSettings | RegExp]>([
  ['nothing set', {}, { packageName: 'com.zhixun.search', fingerprints: [] }],
  [
    'blank values',
    { ASSET_LINKS_PACKAGE: ' ', ASSET_LINKS_SHA256: ' , ' },
    { packageName: 'com.zhixun.search', fingerprints: [] },
  ],
  [
    'a fingerprint one byte short',
    { ASSET_LINKS_SHA256: RELEASE.slice(3) },
    /malformed SHA-256 fingerprint/,
  ],
  [
    'a fingerprint without colons',
    { ASSET_LINKS_SHA256: RELEASE.replaceAll(':', '') },
    /malformed SHA-256 fingerprint/,
  ],
  [
    'a SHA-1 fingerprint',
    { ASSET_LINKS_SHA256: RELEASE.slice(0, 59) },
    /malformed SHA-256 fingerprint/,
  ],
  [
    'a package name of one segment',
    { ASSET_LINKS_PACKAGE: 'zhixun' },
    /not an Android package name/,
  ],
  [
    'a package name with a path',
    { ASSET_LINKS_PACKAGE: 'com.zhixun/../x' },
    /not an Android package name/,
  ],
])('settings from the environment: %s', (_label, env, expected) => {
  if (expected instanceof RegExp) expect(() => assetLinksSettings(env)).toThrow(expected);
  else expect(assetLinksSettings(env)).toEqual(expected);
});
