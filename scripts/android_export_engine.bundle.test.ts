/**
 * The Android export and the app's Hermes built from source are one engine's pair: the VM reads
 * the bytecode the export's hermesc writes, the exported bundle among it.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { hermesEngine } from './hermes_engine';
import { runOnHermes } from './hermes_run';

const ROOT = path.resolve(__dirname, '..');
const lookup = hermesEngine();
const onEngine = 'engine' in lookup ? it : it.skip;
if ('unavailable' in lookup)
  console.log(`No Hermes here, its tests are skipped: ${lookup.unavailable}`);

// The first eight bytes of every Hermes bytecode file, then its version as a little-endian u32.
const MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportedBundle(): string {
  const metadata = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'dist-android', 'metadata.json'), 'utf8'),
  ) as { fileMetadata: { android: { bundle: string } } };
  return path.join(ROOT, 'dist-android', metadata.fileMetadata.android.bundle);
}

onEngine('the exported bundle is bytecode of the version the built VM runs', () => {
  if (!('engine' in lookup)) return;
  const header = Buffer.alloc(12);
  const fd = fs.openSync(exportedBundle(), 'r');
  fs.readSync(fd, header, 0, 12, 0);
  fs.closeSync(fd);
  expect(header.subarray(0, 8).equals(MAGIC)).toBe(true);
  expect(header.readUInt32LE(8)).toBe(lookup.engine.bytecodeVersion);
});

onEngine("the built VM runs what the export's hermesc compiles", () => {
  if (!('engine' in lookup)) return;
  const { hermes, exportHermesc } = lookup.engine;
  const printed = runOnHermes(
    { hermes, hermesc: exportHermesc },
    "var bytes = new TextEncoder().encode('知寻 𝄞');\nprint(bytes.length);\n",
  );
  // 知寻 are three bytes each, 𝄞 four: the engine's own TextEncoder wrote UTF-8.
  expect(printed.trim()).toBe('11');
});
