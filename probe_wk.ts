import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { startService } from './service/server';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
(async () => {
  const service = await startService({ port: 0, distDir: './dist' });
  const xvfb = spawn('Xvfb', [':126', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  await sleep(500);
  const driver = spawn('WebKitWebDriver', ['--port=18126'], { stdio: 'inherit', env: { ...process.env, DISPLAY: ':126' } });
  await sleep(800);
  const base = 'http://127.0.0.1:18126';
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const j = await r.json();
    if (!r.ok) throw new Error(JSON.stringify(j));
    return j.value;
  };
  try {
    const s = await call('POST', '/session', { capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation'] } } } });
    const id = s.sessionId;
    console.log('caps', JSON.stringify(s.capabilities).slice(0, 300));
    await call('POST', `/session/${id}/window/rect`, { width: 412, height: 860 });
    console.log('rect', await call('GET', `/session/${id}/window/rect`));
    await call('POST', `/session/${id}/url`, { url: `${service.url}/` });
    for (let i = 0; i < 20; i++) {
      const t = await call('POST', `/session/${id}/execute/sync`, { script: 'return [document.body.innerText.slice(0,200), !!navigator.storage, !!navigator.locks, typeof indexedDB, !!document.querySelector(\'[aria-label="搜索框"]\'), innerWidth]', args: [] });
      console.log(i, JSON.stringify(t));
      if (t[4]) break;
      await sleep(1000);
    }
    await sleep(1000);
    const png = await call('GET', `/session/${id}/screenshot`);
    writeFileSync('/tmp/i26/wk.png', Buffer.from(png, 'base64'));
    await call('DELETE', `/session/${id}`);
  } finally {
    driver.kill(); xvfb.kill(); await service.close();
  }
})();
