// `npm run bench`: runs every benchmark in bench/, each printing its ratios to a baseline
// measured in the same run. `npm run bench -- store` runs the ones whose name holds "store".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureDependencies, root } from './ensure_deps.mjs';

ensureDependencies();
const filter = process.argv[2] ?? '';
const benches = readdirSync(path.join(root, 'bench'))
  .filter((file) => file.endsWith('.ts') && file.includes(filter))
  .sort();
let failed = false;
for (const file of benches) {
  console.log(`\n== bench/${file}`);
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'tsx'), [`bench/${file}`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
