import { FakeAndroidSpeechModule } from '../../../src/testing/fake_android_speech_module';
import {
  type FakePushOptions,
  fakeAnalyticsNative,
  fakePushNative,
  type NativeLog,
} from '../../../src/testing/fake_vendor_sdks';
import type {
  ExpoModuleFake,
  NativeFunction,
  PhoneChannel,
  TurboModuleFake,
} from '../native_module';

/**
 * The vendors' modules and the speech recogniser, played by the same recorders the Jest
 * suites use: the push library's TurboModule (every method of its codegen spec,
 * react-native-onesignal/src/NativeOneSignal.ts), the local analytics Expo module
 * (UmengAnalyticsModule.kt), and expo-speech-recognition's module, whose events reach the
 * runtime as the module's own events.
 */
export function vendorModules(
  log: NativeLog,
  push: FakePushOptions = {},
): (TurboModuleFake | ExpoModuleFake)[] {
  const pushNative = fakePushNative(log, push) as Record<string, NativeFunction>;
  const analytics = fakeAnalyticsNative(log) as unknown as Record<string, NativeFunction>;
  const methods: Record<string, NativeFunction> = {};
  for (const name of Object.keys(pushNative)) {
    methods[name] = (...args: never[]) => pushNative[name](...args);
  }
  const functions: Record<string, NativeFunction> = {};
  for (const name of ['preInit', 'init', 'setLogEnabled', 'onEvent']) {
    functions[name] = (...args: never[]) => analytics[name](...args);
  }
  return [
    {
      kind: 'turbo',
      name: 'OneSignal',
      follows: 'react-native-onesignal NativeOneSignal.ts',
      methods,
    },
    {
      kind: 'expo',
      name: 'UmengAnalytics',
      follows: 'modules/umeng-analytics UmengAnalyticsModule.kt',
      functions,
    },
  ];
}

const SPEECH_EVENTS = [
  'start',
  'result',
  'end',
  'error',
  'nomatch',
  'speechstart',
  'speechend',
  'audiostart',
  'audioend',
  'soundstart',
  'soundend',
  'volumechange',
];

export function speechModule(
  channel: PhoneChannel,
  speech: FakeAndroidSpeechModule,
): ExpoModuleFake {
  for (const event of SPEECH_EVENTS) {
    speech.addListener(event, (body) => channel.emit('ExpoSpeechRecognition', event, body));
  }
  const functions: Record<string, NativeFunction> = {};
  for (const name of [
    'isRecognitionAvailable',
    'requestPermissionsAsync',
    'getSupportedLocales',
    'start',
    'stop',
  ]) {
    const fn = (speech as unknown as Record<string, (...a: unknown[]) => unknown>)[name];
    functions[name] = (...args: never[]) => fn.apply(speech, args);
  }
  functions.getPermissionsAsync = async () => ({
    granted: speech.permissionGranted,
    status: speech.permissionGranted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
  });
  functions.abort = () => speech.stop();
  return {
    kind: 'expo',
    name: 'ExpoSpeechRecognition',
    follows: 'expo-speech-recognition ExpoSpeechRecognitionModule.kt',
    functions,
  };
}

export { FakeAndroidSpeechModule };
