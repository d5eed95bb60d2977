import type { Yoga } from 'yoga-layout';
import type { HostBuild } from '../build/host_build';
import { reactNativeCore, SCREEN, type PhoneRecord } from './fakes/react_native_core';
import { HostProcess } from './host_process';
import type { NativeModuleFake, PhoneChannel } from './native_module';
import { Screen } from './screen';
import type { Json } from './wire';

/** One app on the host: the shipped bundle, React Native's own modules and the given fakes. */
export interface PhoneOptions {
  build: HostBuild;
  bundle: string;
  /** The app's modules beside React Native's own: the Expo modules, vendors, storage. */
  modules: (channel: PhoneChannel) => NativeModuleFake[];
  expoGlobals?: Record<string, Json>;
}

export interface Phone {
  host: HostProcess;
  screen: Screen;
  record: PhoneRecord;
}

const yogas = new Map<string, Promise<Yoga>>();

function yogaFrom(file: string): Promise<Yoga> {
  let loading = yogas.get(file);
  if (!loading) {
    const { loadYoga } = require(file) as { loadYoga: () => Promise<Yoga> };
    loading = loadYoga();
    yogas.set(file, loading);
  }
  return loading;
}

export async function startPhone(options: PhoneOptions): Promise<Phone> {
  const yoga = await yogaFrom(options.build.yoga);
  const screen = new Screen(yoga, SCREEN.width, SCREEN.height, SCREEN.scale);
  const record: PhoneRecord = { reports: [] };
  const host = new HostProcess(
    options.build,
    options.bundle,
    (channel) => [...reactNativeCore(channel, record), ...options.modules(channel)],
    screen,
    options.expoGlobals ?? {},
  );
  return { host, screen, record };
}

/** Android's start of a surface: ReactSurface asks AppRegistry to run the app's component. */
export function runApplication(host: HostProcess, appKey = 'main', rootTag = 1): void {
  host.callJs('AppRegistry', 'runApplication', appKey, { rootTag, initialProps: {}, fabric: true }, 0);
}
