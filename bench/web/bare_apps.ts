import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { appPageFacts } from '../../scripts/web_page_policy';
import { APP_PAGE_FACTS_FILE } from '../../service/security/app_page_facts';

/** A bare Expo web app built for comparison: its export folder and the path it is served under. */
export interface BareApp {
  readonly name: string;
  readonly baseUrl: string;
  readonly distDir: string;
}

// The least an Expo web app does before the user can type: one text field.
const INPUT_APP = `import { registerRootComponent } from 'expo';
import { TextInput, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1 }}>
      <TextInput accessibilityLabel="bare-input" placeholder="搜索" />
    </View>
  );
}
registerRootComponent(App);
`;

// The same field sending the app's own search request and listing the answer in a FlatList.
const LIST_APP = `import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { FlatList, Text, TextInput, View } from 'react-native';

function searchUrl(keyword) {
  const k = encodeURIComponent(keyword);
  return '/api/v1/search/' + k + '/1?platform=android&system=0%7Cweb&device=web%7Cweb&keyword=' + k + '&page=1';
}

function App() {
  const [items, setItems] = useState([]);
  const submit = async (event) => {
    const response = await fetch(searchUrl(event.nativeEvent.text));
    const json = await response.json();
    setItems(json.data);
  };
  return (
    <View style={{ flex: 1 }}>
      <TextInput accessibilityLabel="bare-input" placeholder="搜索" onSubmitEditing={submit} />
      <FlatList
        data={items}
        keyExtractor={(item) => item.url}
        renderItem={({ item }) => (
          <View accessibilityLabel="bare-tile" style={{ padding: 12 }}>
            <Text>{item.title}</Text>
            <Text numberOfLines={2}>{item.description}</Text>
          </View>
        )}
      />
    </View>
  );
}
registerRootComponent(App);
`;

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => {
      errors += chunk;
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: ${errors}`)),
    );
  });
}

async function exportApp(
  folder: string,
  nodeModules: string,
  name: string,
  source: string,
): Promise<BareApp> {
  const dir = path.join(folder, name);
  const baseUrl = `/${name}`;
  await mkdir(dir, { recursive: true });
  // This checkout's packages, so the bare app runs the same pinned versions without an install.
  await symlink(nodeModules, path.join(dir, 'node_modules'), 'dir');
  await writeFile(
    path.join(dir, 'package.json'),
    JSON.stringify({ name, version: '1.0.0', private: true, main: 'index.js' }),
  );
  await writeFile(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name,
        slug: name,
        web: { bundler: 'metro', output: 'single' },
        experiments: { baseUrl },
      },
    }),
  );
  await writeFile(path.join(dir, 'index.js'), source);
  const expo = path.join(nodeModules, '.bin', 'expo');
  await run(expo, ['export', '--platform', 'web', '--output-dir', 'dist'], dir);
  const distDir = path.join(dir, 'dist');
  // The service sends every page under a content policy made from its export's facts: without
  // them the bare page's inline scripts and styles would be refused, and it would not compare.
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  await writeFile(
    path.join(distDir, APP_PAGE_FACTS_FILE),
    JSON.stringify(appPageFacts(html, undefined)),
  );
  return { name, baseUrl, distDir };
}

/** Builds both bare apps in a temporary folder; `remove` deletes it. */
export async function buildBareApps(
  nodeModules: string,
): Promise<{ input: BareApp; list: BareApp; remove: () => Promise<void> }> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'zhixun-bare-'));
  const [input, list] = await Promise.all([
    exportApp(folder, nodeModules, 'bare', INPUT_APP),
    exportApp(folder, nodeModules, 'bare-list', LIST_APP),
  ]);
  return { input, list, remove: () => rm(folder, { recursive: true, force: true }) };
}
