import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { nodeHttpClient } from '../../src/platform/http.node';
import { Repository } from '../../src/repositories/repository';
import { ApiEndPoints } from '../../src/utils/api_endpoints';
import { percentEncode } from '../../src/utils/percent_encoding';
import { type RunningService, type ServiceOptions, startService } from '../server';

const distDir = mkdtempSync(path.join(tmpdir(), 'zhixun-dist-'));
afterAll(() => rmSync(distDir, { recursive: true, force: true }));

async function withService<T>(
  api: ServiceOptions['api'],
  run: (service: RunningService) => Promise<T>,
): Promise<T> {
  const service = await startService({ port: 0, distDir, api });
  try {
    return await run(service);
  } finally {
    await service.close();
  }
}

function query(keyword: string, page: number): string {
  return (
    `?platform=android&system=${percentEncode('33|13')}&device=${percentEncode('samsung|SM-S9180')}` +
    `&keyword=${percentEncode(keyword)}&page=${page}`
  );
}

let service: RunningService;
let repository: Repository;

beforeAll(async () => {
  service = await startService({ port: 0, distDir });
  repository = Repository.create({
    http: nodeHttpClient,
    endpoints: new ApiEndPoints(service.url),
  });
});
afterAll(() => service.close());

describe('search', () => {
  test('pages of ten, then an empty page', async () => {
    const pages = [];
    for (let page = 1; page <= 4; page++) {
      pages.push((await repository.searchPages('手机', page, query('手机', page))).results);
    }
    expect(pages.map((results) => results.length)).toEqual([10, 10, 10, 0]);
    const urls = pages.flat().map((result) => result.url);
    expect(new Set(urls).size).toBe(30);
    const past = await fetch(
      `${service.url}/api/v1/search/${percentEncode('手机')}/9${query('手机', 9)}`,
    );
    expect(await past.json()).toEqual({ data: [] });
  });

  test('answers as UTF-8 JSON with the charset named', async () => {
    const response = await fetch(
      `${service.url}/api/v1/search/${percentEncode('手机')}/1${query('手机', 1)}`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const { data } = (await response.json()) as { data: Record<string, string>[] };
    expect(data[0].title).toContain('手机');
  });

  test.each([
    ['华为手机', '华为'],
    ['折叠屏', '折叠屏'],
    ['新能源汽车', '新能源汽车'],
    ['TypeScript', 'TypeScript'],
  ])('%p ranks a title holding %p first', async (keyword, expected) => {
    const { results } = await repository.searchPages(keyword, 1, query(keyword, 1));
    expect(results[0].title).toContain(expected);
  });

  test('a query nothing matches, and an empty one, give empty pages', async () => {
    for (const keyword of ['zzqx', '']) {
      expect((await repository.searchPages(keyword, 1, query(keyword, 1))).results).toEqual([]);
    }
  });

  test('a keyword full of reserved characters passes the checks and is searched', async () => {
    const { results } = await repository.searchPages(
      '手机/壳?&=+#% 100%',
      1,
      query('手机/壳?&=+#% 100%', 1),
    );
    expect(results.length).toBe(10);
  });

  test('results in English, and some without description, thumbnail or source', async () => {
    const all = [];
    for (const keyword of ['手机', 'programming', '天气', '美食', '旅游']) {
      for (let page = 1; page <= 2; page++) {
        all.push(...(await repository.searchPages(keyword, page, query(keyword, page))).results);
      }
    }
    expect(all.some((result) => result.description === undefined)).toBe(true);
    expect(all.some((result) => result.thumbnail === '')).toBe(true);
    expect(all.some((result) => result.official_name === '')).toBe(true);
    expect(all.some((result) => /^[A-Z][a-z]/.test(result.title))).toBe(true);
    const withThumbnail = all.find((result) => result.thumbnail !== '');
    const image = await fetch(withThumbnail?.thumbnail ?? '');
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const article = await fetch(all[0].url);
    expect(await article.text()).toContain(all[0].title);
  });

  const KW = percentEncode('手机');
  const SYS = 'platform=android&system=33%7C13&device=samsung%7CSM-S9180';
  test.each([
    ['no query', `/api/v1/search/${KW}/1`],
    ['parameters out of order', `/api/v1/search/${KW}/1?${SYS}&page=1&keyword=${KW}`],
    ['a parameter missing', `/api/v1/search/${KW}/1?${SYS}&keyword=${KW}`],
    ['a parameter too many', `/api/v1/search/${KW}/1?${SYS}&keyword=${KW}&page=1&x=1`],
    [
      'platform ios',
      `/api/v1/search/${KW}/1?platform=ios&system=33%7C13&device=a%7Cb&keyword=${KW}&page=1`,
    ],
    [
      'system without "|"',
      `/api/v1/search/${KW}/1?platform=android&system=33&device=a%7Cb&keyword=${KW}&page=1`,
    ],
    [
      'API level not a number',
      `/api/v1/search/${KW}/1?platform=android&system=x%7C13&device=a%7Cb&keyword=${KW}&page=1`,
    ],
    [
      'device without "|"',
      `/api/v1/search/${KW}/1?platform=android&system=33%7C13&device=ab&keyword=${KW}&page=1`,
    ],
    ['keyword unlike the path', `/api/v1/search/${KW}/1?${SYS}&keyword=phone&page=1`],
    ['page unlike the path', `/api/v1/search/${KW}/1?${SYS}&keyword=${KW}&page=2`],
    ['page 0', `/api/v1/search/${KW}/0?${SYS}&keyword=${KW}&page=0`],
    ['page with a leading zero', `/api/v1/search/${KW}/01?${SYS}&keyword=${KW}&page=01`],
    ['a slash in the keyword', `/api/v1/search/a/b/1?${SYS}&keyword=a%2Fb&page=1`],
    ['a broken escape', `/api/v1/search/%E6%89/1?${SYS}&keyword=%E6%89&page=1`],
    ['"+" for a space', `/api/v1/search/a%20b/1?${SYS}&keyword=a+b&page=1`],
  ])('400 for %s', async (_name, target) => {
    const response = await fetch(service.url + target);
    expect(response.status).toBe(400);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });
});

test('hot keywords with thumbnails served here, one without', async () => {
  const keywords = await repository.getKeywords();
  expect(keywords.length).toBeGreaterThanOrEqual(8);
  expect(keywords.filter((keyword) => keyword.thumbnail_url_org === '')).toHaveLength(1);
  for (const keyword of keywords) {
    expect(keyword.description).not.toBe('');
    const { results } = await repository.searchPages(keyword.keyword, 1, query(keyword.keyword, 1));
    expect(results.length).toBeGreaterThan(0);
  }
  const image = await fetch(keywords[0].thumbnail_url_org);
  expect(image.status).toBe(200);
  expect(image.headers.get('content-type')).toBe('image/png');
});

test('by default a newer version is on offer and the announcement is on, with a cover served here', async () => {
  const version = await repository.getVersion();
  expect(Number(version?.version_code_android)).toBeGreaterThan(1);
  const announcement = (await repository.getAnnouncement())?.data;
  expect(announcement?.status).not.toBe('0');
  expect(announcement?.cover_path).toMatch(/^\//);
  expect(announcement?.url.startsWith(service.url)).toBe(true);
  const cover = await fetch(
    new ApiEndPoints(service.url).coverImage(announcement?.cover_path ?? '') ?? '',
  );
  expect(cover.headers.get('content-type')).toBe('image/png');
});

test('an instance switches the version, the announcement and failures', async () => {
  await withService(
    {
      config: {
        appInfo: { version_code_android: '1' },
        announcement: { status: '0' },
        failures: { search: true },
      },
    },
    async (switched) => {
      const local = Repository.create({
        http: nodeHttpClient,
        endpoints: new ApiEndPoints(switched.url),
      });
      expect((await local.getVersion())?.version_code_android).toBe('1');
      expect((await local.getVersion())?.version_android).not.toBe('');
      expect((await local.getAnnouncement())?.data?.status).toBe('0');
      await expect(local.searchPages('手机', 1, query('手机', 1))).rejects.toThrow(
        'No Internet Connection',
      );
      expect((await local.getKeywords()).length).toBeGreaterThan(0);
    },
  );
  await withService({ config: { announcement: null } }, async (switched) => {
    const local = Repository.create({
      http: nodeHttpClient,
      endpoints: new ApiEndPoints(switched.url),
    });
    expect((await local.getAnnouncement())?.data).toBeUndefined();
  });
});

test('the config file is read anew on each request, and a broken one keeps the last good', async () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'zhixun-config-'));
  const file = path.join(folder, 'config.json');
  writeFileSync(file, JSON.stringify({ appInfo: { version_code_android: '7' } }));
  try {
    await withService({ configFile: file }, async (switched) => {
      const info = () => fetch(`${switched.url}/app/info.json?update=1`);
      expect(await (await info()).json()).toEqual({ version_code_android: '7' });
      writeFileSync(file, JSON.stringify({ appInfo: { version_code_android: '8' } }));
      expect(await (await info()).json()).toEqual({ version_code_android: '8' });
      const told = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        writeFileSync(file, '{"appInfo": ');
        const kept = await info();
        expect(kept.status).toBe(200);
        expect(await kept.json()).toEqual({ version_code_android: '8' });
        expect(told).toHaveBeenCalledTimes(1);
      } finally {
        told.mockRestore();
      }
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test.each([
  ['not JSON', '{"appInfo": ', /config\.json: is not JSON: /],
  [
    'a switch that is not true or false',
    '{"failures": {"search": "yes"}}',
    /failures\.search: must be true or false, not a text/,
  ],
  [
    'a negative delay',
    '{"delays": {"keywordsMs": -5}}',
    /delays\.keywordsMs: must be 0 or more milliseconds, not -5/,
  ],
  [
    'an announcement that is a text',
    '{"announcement": "off"}',
    /announcement: must be an object, not a text/,
  ],
])('a config file that is %s stops the start', async (_name, text, says) => {
  const folder = mkdtempSync(path.join(tmpdir(), 'zhixun-config-'));
  const file = path.join(folder, 'config.json');
  writeFileSync(file, text);
  try {
    expect(() => startService({ port: 0, distDir, api: { configFile: file } })).toThrow(says);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

test("the instance's override is laid over the file anew for each request", async () => {
  const override: { appInfo?: Record<string, string> } = { appInfo: { version_code_android: '3' } };
  await withService({ config: override }, async (switched) => {
    const version = async () =>
      (
        (await (await fetch(`${switched.url}/app/info.json?update=1`)).json()) as Record<
          string,
          string
        >
      ).version_code_android;
    expect(await version()).toBe('3');
    override.appInfo = { version_code_android: '4' };
    expect(await version()).toBe('4');
  });
});
