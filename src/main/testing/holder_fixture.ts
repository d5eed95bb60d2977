import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fixedDeviceInfo } from '../../platform/device_info.node';
import { nodeHttpClient } from '../../platform/http.node';
import { nodeStoreFiles } from '../../platform/store_files.node';
import { Repository } from '../../repositories/repository';
import { faultyFiles } from '../../store/testing/faulty_files';
import { ApiEndPoints } from '../../utils/api_endpoints';
import {
  type LocalServer,
  sendJsonBody,
  startLocalServer,
} from '../../utils/testing/local_http_server';
import { openAppStores } from '../open_app_stores';

export interface ServiceScript {
  /** Every request fails with status 503 while true: the phone is "offline". */
  offline: boolean;
  /** Keywords the service answers with no records. */
  empty: Set<string>;
  /** Hot keywords it answers with. */
  keywords: { keyword: string; description: string; thumbnail_url_org: string }[];
  /** The address of every search request it has seen, in order. */
  searched: string[];
}

/** Records the service sends for a keyword and page: two, named after both. */
export function recordsFor(keyword: string, page: number) {
  return [1, 2].map((n) => ({
    title: `${keyword} 第${page}页 #${n}`,
    description: n === 1 ? `${keyword} 的介绍` : null,
    url: `https://example.com/${encodeURIComponent(keyword)}/${page}/${n}`,
    thumbnail: n === 1 ? `https://img.example.com/${n}.png` : undefined,
    post_time_text: `2026-12-0${n}`,
    official_name: n === 1 ? '官方' : undefined,
  }));
}

/**
 * Real stores on real files in a temporary folder, opened as start-up opens them, and a real
 * local service that a test can switch offline.
 */
export async function holderFixture() {
  const root = await mkdtemp(path.join(tmpdir(), 'zhixun-holders-'));
  const script: ServiceScript = { offline: false, empty: new Set(), keywords: [], searched: [] };
  const server: LocalServer = await startLocalServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const search = /^\/api\/v1\/search\/([^/]+)\/(\d+)$/.exec(url.pathname);
    if (search) script.searched.push(req.url ?? '');
    if (script.offline) return sendJsonBody(res, { message: 'down' }, 503);
    if (search) {
      const keyword = decodeURIComponent(search[1] ?? '');
      const page = Number(search[2]);
      return sendJsonBody(res, {
        data: script.empty.has(keyword) ? [] : recordsFor(keyword, page),
      });
    }
    if (url.pathname === '/api/v1/hot-keyword-list')
      return sendJsonBody(res, { data: script.keywords });
    sendJsonBody(res, {}, 404);
  });
  let registry = await openAppStores(nodeStoreFiles, root);
  const repository = Repository.create({
    http: nodeHttpClient,
    endpoints: new ApiEndPoints(server.url),
  });
  const deviceInfo = fixedDeviceInfo({
    sdkLevel: 33,
    release: '13',
    brand: 'samsung',
    model: 'SM-S9180',
  });
  return {
    root,
    script,
    repository,
    deviceInfo,
    stores: (name: string) => registry.lookUp(name),
    /**
     * Closes the stores and opens them again from their files, as a new process would; with
     * `failWrites`, every later store write fails as on a full disk.
     */
    async reopen({ failWrites = false }: { failWrites?: boolean } = {}) {
      await registry.lookUp('search-cache').close();
      await registry.lookUp('news-articles-cache2').close();
      const files = failWrites
        ? faultyFiles(nodeStoreFiles, { write: () => ({ error: new Error('disk full') }) })
        : nodeStoreFiles;
      registry = await openAppStores(files, root);
    },
    async dispose() {
      await server.close();
      for (const name of ['search-cache', 'news-articles-cache2']) {
        await registry
          .lookUp(name)
          .close()
          .catch(() => {});
      }
      await rm(root, { recursive: true, force: true });
    },
  };
}

export type HolderFixture = Awaited<ReturnType<typeof holderFixture>>;

/** A fresh fixture for every test of a file, disposed after it; read it inside the tests. */
export function holderFixturePerTest(): { readonly current: HolderFixture } {
  const slot = {} as { current: HolderFixture };
  beforeEach(async () => {
    slot.current = await holderFixture();
  });
  afterEach(async () => {
    await slot.current.dispose();
  });
  return slot;
}
