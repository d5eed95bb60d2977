import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { TurboModuleFake } from '../native_module';

/**
 * NativeReactNativeFeatureFlagsCxx as an Android release build answers it: the defaults of
 * ReactNativeFeatureFlagsDefaults.kt under the overrides that DefaultNewArchitectureEntryPoint
 * loads for the stable release level (ReactNativeNewArchitectureFeatureFlagsDefaults.kt).
 * Both are read from the installed React Native, so the fake follows its version.
 */
const FLAGS_DIR = path.resolve(
  __dirname,
  '../../../node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/internal/featureflags',
);

function overridesIn(file: string): Map<string, unknown> {
  const text = readFileSync(path.join(FLAGS_DIR, file), 'utf8');
  const flags = new Map<string, unknown>();
  for (const [, name, type, value] of text.matchAll(/override fun (\w+)\(\): (\w+) = ([^\n]+)/g)) {
    const raw = value.trim();
    if (type === 'Boolean') flags.set(name, raw === 'true');
    else if (type === 'Double' || type === 'Int' || type === 'Long') flags.set(name, Number(raw));
    else flags.set(name, raw.replace(/^"|"$/g, ''));
  }
  return flags;
}

export function featureFlags(): TurboModuleFake {
  const flags = overridesIn('ReactNativeFeatureFlagsDefaults.kt');
  for (const [name, value] of overridesIn('ReactNativeNewArchitectureFeatureFlagsDefaults.kt')) {
    flags.set(name, value);
  }
  const methods: TurboModuleFake['methods'] = {};
  for (const [name, value] of flags) methods[name] = () => value;
  return {
    kind: 'turbo',
    name: 'NativeReactNativeFeatureFlagsCxx',
    follows:
      'ReactNativeFeatureFlagsDefaults.kt, ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
    methods,
  };
}
