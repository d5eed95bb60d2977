import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { TurboModuleFake } from '../native_module';

/**
 * @react-native-async-storage/async-storage 2's Android module (RNCAsyncStorage,
 * NativeAsyncStorageModule.ts: callback style, errors as a list) over one JSON file in the
 * app's folder, so that what the app stored is there after a restart, as its SQLite table is.
 */
export function asyncStorage(root: string): TurboModuleFake {
  const file = path.join(root, 'data/user/0/com.zhixun.search/databases/RKStorage.json');
  mkdirSync(path.dirname(file), { recursive: true });
  const load = (): Record<string, string> => {
    try {
      return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    } catch {
      return {};
    }
  };
  const save = (values: Record<string, string>) => writeFileSync(file, JSON.stringify(values));
  type Done = (errors?: unknown, result?: unknown) => void;
  return {
    kind: 'turbo',
    name: 'RNCAsyncStorage',
    follows: 'NativeAsyncStorageModule.ts; AsyncStorageModule.kt',
    methods: {
      multiGet: (keys: string[], done: Done) => {
        const values = load();
        done(
          null,
          keys.map((key) => [key, values[key] ?? null]),
        );
      },
      multiSet: (pairs: [string, string][], done: Done) => {
        const values = load();
        for (const [key, value] of pairs) values[key] = value;
        save(values);
        done(null);
      },
      multiRemove: (keys: string[], done: Done) => {
        const values = load();
        for (const key of keys) delete values[key];
        save(values);
        done(null);
      },
      multiMerge: (pairs: [string, string][], done: Done) => {
        const values = load();
        for (const [key, value] of pairs) {
          const old = values[key] ? (JSON.parse(values[key]) as object) : {};
          values[key] = JSON.stringify({ ...old, ...(JSON.parse(value) as object) });
        }
        save(values);
        done(null);
      },
      getAllKeys: (done: Done) => done(null, Object.keys(load())),
      clear: (done: Done) => {
        save({});
        done(null);
      },
    },
  };
}
