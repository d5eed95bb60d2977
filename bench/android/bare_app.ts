import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';

/**
 * A bare Expo app of the same SDK (the blank template's one screen: a centred text), exported
 * for Android with the project's own packages, as the app is. Exported anew on every run,
 * into the user's cache.
 */
const ROOT = path.resolve(__dirname, '../..');

const INDEX = `import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' }}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

registerRootComponent(App);
`;

export function exportBareApp(): string {
  const cache = process.env.XDG_CACHE_HOME || path.join(homedir(), '.cache');
  const dir = path.join(cache, 'zhixun', 'bare-expo-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const versions = (name: string) =>
    (require(path.join(ROOT, 'node_modules', name, 'package.json')) as { version: string }).version;
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({
      name: 'bare',
      version: '1.0.0',
      main: 'index.js',
      private: true,
      dependencies: Object.fromEntries(
        ['expo', 'expo-status-bar', 'react', 'react-native'].map((name) => [name, versions(name)]),
      ),
    }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', android: { package: 'com.example.bare' } },
    }),
  );
  writeFileSync(path.join(dir, 'index.js'), INDEX);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  execFileSync(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['export', '--platform', 'android', '--output-dir', 'dist-android'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const js = path.join(dir, 'dist-android/_expo/static/js/android');
  const name = existsSync(js) ? readdirSync(js).find((file) => file.endsWith('.hbc')) : undefined;
  if (!name) throw new Error(`the bare app's export left no .hbc in ${js}`);
  return path.join(js, name);
}
