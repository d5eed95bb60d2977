import type { RecordAdapter } from '../models/record_codec';
import type { StoreFiles } from '../platform/store_files';
import { LocalStore } from './local_store';
import { AdapterTable } from './record_adapter';
import { StoreError } from './store_error';
import { normalizeName, normalizeRoot, storePaths } from './store_paths';

/**
 * The stores of one program: the record adapters they share, the root directory, and every
 * store by its lower-cased name. One open per name: opening a name that is open or still
 * opening yields the same store.
 */
export class StoreRegistry {
  private readonly adapters = new AdapterTable();
  private root: string | undefined;
  private readonly stores = new Map<string, LocalStore>();
  private readonly opening = new Map<string, Promise<LocalStore>>();

  constructor(private readonly files: StoreFiles) {}

  /** Refused outside type numbers 0 … 223 or when the number is taken. */
  registerAdapter(adapter: RecordAdapter): void {
    this.adapters.register(adapter);
  }

  setRoot(directory: string): void {
    this.root = directory;
  }

  open(name: string): Promise<LocalStore> {
    return this.openAll([name])[0];
  }

  /**
   * Opens several stores with one request to the file system (in the browser, one exchange with
   * the file worker); each promise settles as open(name) would.
   */
  openAll(names: readonly string[]): Promise<LocalStore>[] {
    const fresh = new Map<string, (opened: Promise<LocalStore>) => void>();
    const results = names.map((name) => {
      let key: string;
      try {
        key = normalizeName(name);
      } catch (error) {
        return Promise.reject(error);
      }
      const known = this.stores.get(key) ?? this.opening.get(key);
      if (known !== undefined) return Promise.resolve(known);
      if (this.root === undefined) {
        return Promise.reject(
          new StoreError('no-root', `cannot open store "${key}": the store root was never set`),
        );
      }
      const pending = new Promise<LocalStore>((resolve) => fresh.set(key, resolve));
      this.opening.set(key, pending);
      return pending;
    });
    const keys = [...fresh.keys()];
    if (keys.length > 0) {
      const opened = this.start(keys);
      keys.forEach((key, i) => {
        fresh.get(key)?.(opened[i]);
      });
    }
    return results;
  }

  private start(keys: string[]): Promise<LocalStore>[] {
    const root = normalizeRoot(this.root ?? '');
    const opened = LocalStore.openAll(
      keys.map((key) => ({
        name: key,
        root,
        paths: storePaths(root, key),
        files: this.files,
        adapters: this.adapters,
        onClose: (store: LocalStore) => {
          if (this.stores.get(store.name) === store) this.stores.delete(store.name);
        },
      })),
    );
    return opened.map((opening, i) =>
      opening.then(
        (store) => {
          this.opening.delete(keys[i]);
          this.stores.set(keys[i], store);
          return store;
        },
        (error: unknown) => {
          this.opening.delete(keys[i]);
          throw error;
        },
      ),
    );
  }

  /** Closes every open store; for tools and tests, since the app keeps its stores open. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.opening.values()].map((p) => p.catch(() => undefined)));
    await Promise.all([...this.stores.values()].map((store) => store.close()));
  }

  /** The open store of that (lower-cased) name; an error when it is not open. */
  lookUp(name: string): LocalStore {
    const store = this.stores.get(name.toLowerCase());
    if (store === undefined) {
      throw new StoreError('not-open', `store "${name.toLowerCase()}" is not open`);
    }
    return store;
  }
}
