import * as path from 'node:path';
import type { StoreFilesModule } from '../../../modules/store-files';
import { type Inode, PowerCutModel, type Snapshot } from './power_cut_files';

export interface PowerCutModule extends StoreFilesModule {
  snapshot(operation: string): Snapshot;
}

/**
 * The store-files module with the power-cut model under it: what the Android port does to the
 * disk, seen at the system calls, so that a flush the port leaves out is a flush the model
 * never sees. Before every call it tells `onOperation`. Lock files are left out of the model,
 * as in powerCutFiles.
 */
export function powerCutModule(
  base: StoreFilesModule,
  root: string,
  onOperation: (operation: string) => void,
): PowerCutModule {
  const model = new PowerCutModel(root);
  /** What each open handle is: a file of the model, the directory, or neither. */
  const handles = new Map<number, Inode | 'directory' | undefined>();
  const modelled = (file: string) => path.dirname(file) === root && !file.endsWith('.lock');
  const step = (call: string, file: string) => onOperation(`${call} ${path.basename(file)}`);
  const fileOf = (handle: number) => {
    const node = handles.get(handle);
    return node === 'directory' ? undefined : node;
  };
  const nameOf = (handle: number) => {
    const node = handles.get(handle);
    return node === undefined
      ? `handle ${handle}`
      : node === 'directory'
        ? root
        : `inode ${node.id}`;
  };

  return {
    documentsDirectory: base.documentsDirectory,
    snapshot: (operation) => model.snapshot(operation),
    async open(file, mode) {
      step(`open ${mode}`, file);
      const handle = await base.open(file, mode);
      if (file === root) handles.set(handle, 'directory');
      else if (modelled(file)) {
        if (mode === 'create') model.createdEmpty(file);
        handles.set(handle, model.fileAt(file));
      } else handles.set(handle, undefined);
      return handle;
    },
    async close(handle) {
      step('close', nameOf(handle));
      await base.close(handle);
      handles.delete(handle);
    },
    size(handle) {
      step('size', nameOf(handle));
      return base.size(handle);
    },
    pread(handle, length, position) {
      step('pread', nameOf(handle));
      return base.pread(handle, length, position);
    },
    async pwrite(handle, bytes, position) {
      step('pwrite', nameOf(handle));
      const written = await base.pwrite(handle, bytes, position);
      const node = fileOf(handle);
      if (node !== undefined) model.wrote(node, position, bytes.subarray(0, written));
      return written;
    },
    async ftruncate(handle, length) {
      step('ftruncate', nameOf(handle));
      await base.ftruncate(handle, length);
      const node = fileOf(handle);
      if (node !== undefined) model.truncated(node, length);
    },
    async fdatasync(handle) {
      step('fdatasync', nameOf(handle));
      await base.fdatasync(handle);
      const node = fileOf(handle);
      if (node !== undefined) model.fileSynced(node);
    },
    async fsync(handle) {
      step('fsync', nameOf(handle));
      await base.fsync(handle);
      const node = handles.get(handle);
      if (node === 'directory') model.directorySynced();
      else if (node !== undefined) model.fileSynced(node);
    },
    async rename(from, to) {
      step('rename', from);
      await base.rename(from, to);
      if (modelled(from)) model.renamed(from, to);
    },
    async remove(file) {
      step('remove', file);
      await base.remove(file);
      if (modelled(file)) model.removed(file);
    },
    mkdir(file) {
      step('mkdir', file);
      return base.mkdir(file);
    },
    kind(file) {
      step('kind', file);
      return base.kind(file);
    },
  };
}
