import { type RouteHandler, sendJson, sendText } from '../http_types';
import { StartFault } from '../start_fault';

/** Which app the service's https links may open: Android checks this before `autoVerify` holds. */
export interface AssetLinksSettings {
  packageName: string;
  /** SHA-256 fingerprints of the certificates the app is signed with, `AA:BB:…` (32 bytes). */
  fingerprints: string[];
}

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const DEFAULT_ANDROID_PACKAGE = 'com.zhixun.search';

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/**
 * `ASSET_LINKS_PACKAGE` (default the app's package id) and `ASSET_LINKS_SHA256`, fingerprints
 * separated by commas. A malformed value stops the service: a statement Android cannot match
 * would only make link verification fail quietly on the phones.
 */
export function assetLinksSettings(
  env: Readonly<Record<string, string | undefined>>,
): AssetLinksSettings {
  const packageName = env.ASSET_LINKS_PACKAGE?.trim() || DEFAULT_ANDROID_PACKAGE;
  if (!PACKAGE_NAME.test(packageName)) {
    throw new StartFault(`ASSET_LINKS_PACKAGE is not an Android package name: ${packageName}`);
  }
  const fingerprints = (env.ASSET_LINKS_SHA256 ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter((value) => value !== '');
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new StartFault(
        `ASSET_LINKS_SHA256 holds a malformed SHA-256 fingerprint: ${fingerprint}`,
      );
    }
  }
  return { packageName, fingerprints };
}

/** Answers the statement list; without a fingerprint there is nothing to state, so 404. */
export function assetLinks(settings = assetLinksSettings(process.env)): RouteHandler {
  const statements = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.packageName,
        sha256_cert_fingerprints: settings.fingerprints,
      },
    },
  ];
  return (req, res, url) => {
    if (url.pathname !== ASSET_LINKS_PATH || req.method !== 'GET') return false;
    if (settings.fingerprints.length === 0) {
      sendText(res, 404, 'text/plain; charset=utf-8', 'No signing certificate configured');
    } else {
      sendJson(res, 200, statements);
    }
    return true;
  };
}
