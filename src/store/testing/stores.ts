import { SearchPageAdapter } from '../../models/searchpage/searchpage';
import type { StoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files.node';
import type { LocalStore } from '../local_store';
import { StoreRegistry } from '../store_registry';

const made: StoreRegistry[] = [];

/** Every store a test opened through these helpers is closed after it. */
export function closeAfterEach(registry: StoreRegistry): StoreRegistry {
  made.push(registry);
  return registry;
}

// The child processes of the lock and crash tests load this module outside Jest.
if (typeof afterEach === 'function') {
  afterEach(async () => {
    await Promise.all(made.splice(0).map((r) => r.closeAll()));
  });
}

/** A registry over real files in `root`, with the app's record adapter. */
export function registryAt(root: string, files: StoreFiles = nodeStoreFiles): StoreRegistry {
  const registry = new StoreRegistry(files);
  registry.registerAdapter(new SearchPageAdapter());
  registry.setRoot(root);
  return closeAfterEach(registry);
}

export function openAt(
  root: string,
  name = 'test',
  files: StoreFiles = nodeStoreFiles,
): Promise<LocalStore> {
  return registryAt(root, files).open(name);
}
