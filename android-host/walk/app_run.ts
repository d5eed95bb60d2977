import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { HermesEngine } from '../../scripts/hermes_engine';
import { type RunningService, startService } from '../../service/server';
import { buildHost, type HostBuild } from '../build/host_build';
import { type AppSide, type AppSideOptions, appSide } from '../phone/fakes/app_modules';
import { type Phone, runApplication, startPhone } from '../phone/phone';

/** The `.hbc` that `npm run export:android` wrote, as the APK carries it. */
export function shippedBundle(root = path.resolve(__dirname, '../..')): string {
  const dir = path.join(root, 'dist-android/_expo/static/js/android');
  const name = readdirSync(dir).find((file) => file.endsWith('.hbc'));
  if (!name) throw new Error(`no .hbc in ${dir}: run npm run export:android first`);
  return path.join(dir, name);
}

export const APP_ORIGIN = 'https://zhixun.example';

/** The reference service on loopback, answering for the app's own origin. */
export async function startAppService(
  mode: { unavailable: boolean } = { unavailable: false },
): Promise<RunningService> {
  return startService({
    port: 0,
    distDir: mkdtempSync(path.join(tmpdir(), 'zhixun-no-web-')),
    api: { publicOrigin: APP_ORIGIN },
    extraRoutes: [
      async (_req, res) => {
        if (!mode.unavailable) return false;
        res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
        res.end('Service Unavailable');
        return true;
      },
    ],
  });
}

export interface AppRun extends Phone {
  side: AppSide;
}

let built: HostBuild | undefined;

export function hostBuild(engine: HermesEngine): HostBuild {
  built ??= buildHost(engine);
  return built;
}

/** One cold start of the app on a phone whose storage is `root`. */
export async function startApp(
  engine: HermesEngine,
  service: RunningService,
  options: Omit<AppSideOptions, 'route'>,
  bundle = shippedBundle(),
): Promise<AppRun> {
  const side = appSide({
    ...options,
    route: (url) => (url.startsWith(APP_ORIGIN) ? service.url + url.slice(APP_ORIGIN.length) : url),
  });
  const phone = await startPhone({ build: hostBuild(engine), bundle, modules: side.modules });
  // The bundle runs first; the activity then starts its surface.
  await phone.host.runFor(0);
  runApplication(phone.host);
  return { ...phone, side };
}
