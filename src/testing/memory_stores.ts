/*
 * Builds a lookup that creates a store the first time its name is asked for, plus a `store` method
 * returning the Map behind a name, so a test can seed or inspect it directly.
 */
import type { KeyValueStore, StoreLookup } from '../cubits/cubit_deps';

/** Stores held in memory, for screen tests that do not exercise the file format. */
export function memoryStores(): StoreLookup & { store(name: string): Map<string, unknown> } {
  const stores = new Map<string, Map<string, unknown>>();
  const data = (name: string) => {
    // Names differing only in case share one Map.
    const key = name.toLowerCase();
    let values = stores.get(key);
    if (!values) {
      values = new Map();
      stores.set(key, values);
    }
    return values;
  };
  const lookup = (name: string): KeyValueStore => {
    const values = data(name);
    return {
      get: (key) => values.get(key),
      put: async (key, value) => {
        values.set(key, value);
      },
    };
  };
  return Object.assign(lookup, { store: data });
}
