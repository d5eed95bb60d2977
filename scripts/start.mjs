// `npm start`: installs what is missing, exports the browser app, and serves it with the
// reference service on 127.0.0.1 (PORT, default 8080).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, root, runScript } from './ensure_deps.mjs';

ensureDependencies();
runScript('export:web');
const service = spawn(path.join(root, 'node_modules', '.bin', 'tsx'), ['service/main.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
