import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import path from 'node:path';

/** Where a bench keeps the tools it installs, outside the checkout. */
export function benchCache(name: string): string {
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'zhixun-bench', name);
}

/**
 * The node_modules folder under ~/.cache/zhixun-bench/<cacheName> that holds `name@version`,
 * installed there first when missing. `ignoreScripts` leaves out the package's install scripts.
 */
export function cachedPackage(
  cacheName: string,
  name: string,
  version: string,
  { ignoreScripts = false } = {},
): string {
  const cache = benchCache(cacheName);
  const modules = path.join(cache, 'node_modules');
  const manifest = path.join(modules, ...name.split('/'), 'package.json');
  const installed = () =>
    fs.existsSync(manifest) &&
    (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string }).version === version;
  if (!installed()) {
    fs.mkdirSync(cache, { recursive: true });
    fs.writeFileSync(path.join(cache, 'package.json'), '{ "private": true }\n');
    console.log(`installing ${name} ${version} into ${cache} ...`);
    const args = ['install', '--no-save', '--no-audit', '--no-fund'];
    if (ignoreScripts) args.push('--ignore-scripts');
    const done = spawnSync('npm', [...args, `${name}@${version}`], {
      cwd: cache,
      stdio: 'inherit',
    });
    if (done.status !== 0 || !installed()) throw new Error(`could not install ${name} ${version}`);
  }
  return modules;
}
