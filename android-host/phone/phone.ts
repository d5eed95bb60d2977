import type { HostBuild } from '../build/host_build';
import { type PhoneRecord, reactNativeCore, SCREEN } from './fakes/react_native_core';
import { HostProcess } from './host_process';
import type { NativeModuleFake, PhoneChannel } from './native_module';
import { type Frame, Screen, type ViewNode } from './screen';
import type { Json } from './wire';
import type { Yoga } from './yoga_types';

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
  const record: PhoneRecord = { reports: [], announcements: [] };
  const host = new HostProcess(
    options.build,
    options.bundle,
    (channel) => [...reactNativeCore(channel, record), ...options.modules(channel)],
    screen,
    options.expoGlobals ?? {},
  );
  return { host, screen, record };
}

/**
 * A finger on the view: down at its centre, up 60 ms later, as Android's touch events reach
 * Fabric (TouchEventEmitter: touches, changedTouches, targetTouches). The view the finger
 * lands on is the hit test's, which may be a child of the one aimed at.
 */
export async function tap(phone: Phone, view: ViewNode): Promise<void> {
  const { host, screen } = phone;
  const [x, y] = screen.centerOf(view);
  const target = screen.hitTest(x, y);
  if (!target) throw new Error(`nothing takes a touch at ${x},${y}`);
  const frame = screen.frames.get(target.tag) as Frame;
  const touch = (timestamp: number) => ({
    identifier: 1,
    locationX: x - frame[4],
    locationY: y - frame[5],
    pageX: x,
    pageY: y,
    screenX: x,
    screenY: y,
    target: target.tag,
    timestamp,
    force: 1,
  });
  const down = touch(host.now());
  host.queue({
    event: {
      tag: target.tag,
      type: 'topTouchStart',
      payload: { touches: [down], changedTouches: [down], targetTouches: [down] },
    },
  });
  await host.runFor(60);
  const up = touch(host.now());
  host.queue({
    event: {
      tag: target.tag,
      type: 'topTouchEnd',
      payload: { touches: [], changedTouches: [up], targetTouches: [] },
    },
  });
  await host.runFor(0);
}

/**
 * Text typed into a field, as Android's EditText reports it to ReactTextInputManager: each
 * change sends the field's whole text with a rising event count.
 */
let eventCount = 0;
export async function typeInto(phone: Phone, field: ViewNode, text: string): Promise<void> {
  await tap(phone, field);
  for (let end = 1; end <= [...text].length; end++) {
    eventCount += 1;
    const partial = [...text].slice(0, end).join('');
    phone.host.queue({
      event: {
        tag: field.tag,
        type: 'topChange',
        payload: { text: partial, eventCount, target: field.tag },
      },
    });
    await phone.host.runFor(30);
  }
}

/** A drag that brings the view into the middle of its scroll view, then lets go. */
export async function scrollTo(phone: Phone, view: ViewNode): Promise<void> {
  const { scrollView, payload, frames } = phone.screen.scrollIntoView(view);
  phone.host.queue({ frames: frames as unknown as Json });
  for (const type of [
    'topScrollBeginDrag',
    'topScroll',
    'topScrollEndDrag',
    'topMomentumScrollEnd',
  ]) {
    phone.host.queue({ event: { tag: scrollView, type, payload: payload as Json } });
  }
  await phone.host.runFor(100);
}

/** Android's start of a surface: ReactSurface asks AppRegistry to run the app's component. */
export function runApplication(host: HostProcess, appKey = 'main', rootTag = 1): void {
  host.callJs(
    'AppRegistry',
    'runApplication',
    appKey,
    { rootTag, initialProps: {}, fabric: true },
    0,
  );
}
