import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** A fresh folder per test, removed afterwards. */
export function tempDirPerTest(): { readonly path: string } {
  const box = { path: '' };
  beforeEach(() => {
    box.path = fs.mkdtempSync(path.join(os.tmpdir(), 'zhixun-store-'));
  });
  afterEach(() => {
    fs.rmSync(box.path, { recursive: true, force: true });
  });
  return box;
}

export function readBytes(file: string): Uint8Array {
  return Uint8Array.from(fs.readFileSync(file));
}
