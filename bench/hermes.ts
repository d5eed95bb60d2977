/**
 * The store's and the search client's hot JavaScript on the phone's engine and on V8, same
 * inputs, same run: bench/hermes/workload.ts is bundled as the app bundles it (esbuild, then
 * Babel with the app's own preset at the engine's language level), with Expo's JavaScript
 * TextDecoder installed as on Android, compiled to bytecode with -O and run on
 * - Hermes V1, the app's own engine, built from source by scripts/ensure_hermes.mjs (its
 *   compiler and VM; the preset's Hermes V1 profile, which keeps classes), and
 * - the Hermes VM of hermes-engine-cli 0.12.0, an older engine (the preset's profile for a
 *   Hermes without classes), kept as a second column and as the fallback where V1 cannot be
 *   built;
 * the same workload runs unbundled-for-Hermes on V8. Each figure stands beside its peer on the
 * same engine (JSON.parse or JSON.stringify of the same values). The output names the engines
 * that ran.
 *
 * hermes-engine-cli is not a dependency: it is installed on first use into
 * ~/.cache/zhixun-bench/hermes-engine-cli-0.12.0 ($XDG_CACHE_HOME when set), checked against
 * the registry's published checksum. It is a Linux x64 binary. Both VMs interpret bytecode
 * without a JIT.
 * Run: npm run bench:hermes
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { bundle, bundleForHermes } from '../scripts/hermes_bundle';
import { runOnHermes, runTool } from '../scripts/hermes_run';
import type { WorkloadRow } from './hermes/workload';

const VERSION = '0.12.0';
// Published by the npm registry for hermes-engine-cli@0.12.0 (dist.integrity).
const INTEGRITY =
  'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==';

const ROWS: { id: string; label: string; peer: string }[] = [
  {
    id: 'open-results',
    label: 'open parse, result cache before compaction',
    peer: 'JSON.parse, same values',
  },
  {
    id: 'crc32-results',
    label: '  a CRC-32 over all its bytes',
    peer: 'JSON.parse, same values',
  },
  { id: 'open-history', label: 'open parse, history before compaction', peer: 'JSON.parse' },
  { id: 'parse-frame', label: 'parse of one cache frame', peer: 'JSON.parse' },
  { id: 'encode-frame', label: 'encode of that frame, no record known', peer: 'JSON.stringify' },
  { id: 'encode-frame-crc', label: '  of which the CRC-32 of the frame', peer: 'JSON.stringify' },
  { id: 'encode-frame-texts', label: '  of which writing its texts', peer: 'JSON.stringify' },
  {
    id: 'encode-put',
    label: 'encode of a put after a put (9 entries kept)',
    peer: 'JSON.stringify, same size',
  },
  { id: 'crc32', label: 'CRC-32 of 64 KB', peer: 'a loop adding the bytes' },
  { id: 'page-zh', label: 'decode of a 10-result page, Chinese', peer: 'JSON.parse of its text' },
  { id: 'page-zh-text', label: '  of which the body text', peer: 'JSON.parse of its text' },
  { id: 'page-zh-records', label: '  of which the records', peer: 'JSON.parse of its text' },
  { id: 'page-en', label: 'decode of a 10-result page, English', peer: 'JSON.parse of its text' },
  { id: 'page-en-text', label: '  of which the body text', peer: 'JSON.parse of its text' },
  { id: 'page-en-records', label: '  of which the records', peer: 'JSON.parse of its text' },
];

const root = path.resolve(__dirname, '..');

function cacheDir(): string {
  const base = process.env.XDG_CACHE_HOME || path.join(os.homedir(), '.cache');
  return path.join(base, 'zhixun-bench', `hermes-engine-cli-${VERSION}`);
}

/** The VM's binaries, installed first when missing; undefined where none is published. */
function hermesBinaries(): { hermes: string; hermesc: string } | undefined {
  if (process.platform !== 'linux' || process.arch !== 'x64') return undefined;
  const dir = cacheDir();
  const bin = path.join(dir, 'package', 'linux64-bin');
  const binaries = { hermes: path.join(bin, 'hermes'), hermesc: path.join(bin, 'hermesc') };
  if (fs.existsSync(binaries.hermes) && fs.existsSync(binaries.hermesc)) return binaries;
  fs.mkdirSync(dir, { recursive: true });
  console.log(`installing hermes-engine-cli ${VERSION} into ${dir} ...`);
  const packed = spawnSync(
    'npm',
    ['pack', `hermes-engine-cli@${VERSION}`, '--pack-destination', dir, '--silent'],
    { encoding: 'utf8' },
  );
  const tarball = path.join(dir, `hermes-engine-cli-${VERSION}.tgz`);
  if (packed.status !== 0 || !fs.existsSync(tarball)) {
    console.log(`hermes-engine-cli could not be fetched: ${packed.stderr}`);
    return undefined;
  }
  const digest = `sha512-${createHash('sha512').update(fs.readFileSync(tarball)).digest('base64')}`;
  if (digest !== INTEGRITY) {
    fs.rmSync(tarball);
    throw new Error(`hermes-engine-cli ${VERSION} does not match its published checksum`);
  }
  const unpacked = spawnSync('tar', ['-xzf', tarball, '-C', dir], { stdio: 'inherit' });
  if (unpacked.status !== 0) throw new Error('hermes-engine-cli could not be unpacked');
  fs.rmSync(tarball);
  for (const file of Object.values(binaries)) fs.chmodSync(file, 0o755);
  return binaries;
}

/** The rows of one engine's run; throws when its checks of the fast paths failed. */
function parseRows(
  engine: string,
  stdout: string,
): { rows: Map<string, WorkloadRow>; info: string[] } {
  const rows = new Map<string, WorkloadRow>();
  const info: string[] = [];
  for (const line of stdout.split('\n')) {
    if (!line.startsWith('{')) continue;
    const parsed = JSON.parse(line) as WorkloadRow & { info?: string; check?: string[] };
    if (parsed.check !== undefined) {
      if (parsed.check.length > 0) throw new Error(`${engine}: ${parsed.check.join('; ')}`);
    } else if (parsed.info !== undefined) info.push(line);
    else rows.set(parsed.id, parsed);
  }
  return { rows, info };
}

function figure(us: number | undefined): string {
  if (us === undefined) return 'n/a';
  return us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(1)} µs`;
}

function ratio(row: WorkloadRow | undefined): string {
  return row === undefined ? 'n/a' : `${(row.ours / row.peer).toFixed(2)}x`;
}

interface Engine {
  name: string;
  run(): Promise<ReturnType<typeof parseRows>>;
}

/** The app's own Hermes, built from source when missing; undefined (with the reason) when not. */
function hermesV1(): { engine: Engine; label: string } | { unavailable: string } {
  const script = path.join(root, 'scripts', 'ensure_hermes.mjs');
  // Its progress goes to stderr, here to the terminal: a first build takes minutes.
  const result = spawnSync(process.execPath, [script], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 1 << 20,
  });
  if (result.status !== 0) return { unavailable: 'scripts/ensure_hermes.mjs failed (above)' };
  const built = JSON.parse(result.stdout) as {
    version: string;
    commit: string | null;
    bytecodeVersion: number;
    hermes: string;
    hermesc: string;
  };
  return {
    label:
      `Hermes V1 ${built.version} built from source (commit ${built.commit ?? 'unknown'}, ` +
      `HBC bytecode version ${built.bytecodeVersion})`,
    engine: {
      name: 'V1',
      async run() {
        const script = await bundleForHermes('bench/hermes/phone_entry.ts', 'hermes-v1');
        return parseRows('Hermes V1', runOnHermes(built, script));
      },
    },
  };
}

function hermes012(): { engine: Engine; label: string } | { unavailable: string } {
  const binaries = hermesBinaries();
  if (binaries === undefined) {
    return { unavailable: 'hermes-engine-cli ships Linux x64 only, or could not be fetched' };
  }
  return {
    label: `Hermes ${VERSION} (hermes-engine-cli)`,
    engine: {
      name: VERSION,
      async run() {
        const script = await bundleForHermes('bench/hermes/phone_entry.ts', 'hermes-v0');
        return parseRows(`Hermes ${VERSION}`, runOnHermes(binaries, script));
      },
    },
  };
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zhixun-hermes-'));
  try {
    const v8File = path.join(work, 'v8.js');
    fs.writeFileSync(v8File, await bundle('bench/hermes/workload.ts'));
    const v8 = parseRows('V8', runTool(process.execPath, [v8File]));

    const ran: { name: string; rows: Map<string, WorkloadRow> }[] = [];
    const labels = [`V8: Node ${process.version}`];
    for (const found of [hermesV1(), hermes012()]) {
      if ('unavailable' in found) {
        labels.push(`not run: ${found.unavailable}`);
        continue;
      }
      labels.push(`${found.engine.name}: ${found.label}`);
      ran.push({ name: found.engine.name, rows: (await found.engine.run()).rows });
    }
    if (ran.length === 0) console.log('no Hermes VM ran: V8 only');

    for (const line of v8.info) console.log(`input: ${line}`);
    for (const label of labels) console.log(label);
    console.log("Hermes runs with Expo's TextDecoder installed, as on Android");
    const head = ['operation', 'V8', 'V8 peer', 'ratio'];
    const widths = [44, 11, 11, 8];
    for (const engine of ran) {
      head.push(engine.name, `${engine.name} peer`, 'ratio');
      widths.push(11, 12, 8);
    }
    head.push('peer');
    widths.push(0);
    const line = (cells: string[]) =>
      console.log(
        cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' '),
      );
    line(head);
    for (const { id, label, peer } of ROWS) {
      const a = v8.rows.get(id);
      const cells = [label, figure(a?.ours), figure(a?.peer), ratio(a)];
      for (const engine of ran) {
        const h = engine.rows.get(id);
        cells.push(figure(h?.ours), figure(h?.peer), ratio(h));
      }
      cells.push(`  ${peer}`);
      line(cells);
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
