// The browser tests need Chromium, Firefox ESR, WebKitGTK's WebDriver with an X server to
// run it in, and CJK fonts; as root they are installed from Debian.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function chromiumFound() {
  if (process.env.CHROMIUM_PATH) return true;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      try {
        accessSync(path.join(dir, name), constants.X_OK);
        return true;
      } catch {
        // not here
      }
    }
  }
  return false;
}

function executableFound(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => executableFound(path.join(dir, name)));
}

function cjkFontFound() {
  const result = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim().length > 0;
}

export function ensureBrowser() {
  const missing = [];
  if (!chromiumFound()) missing.push('chromium');
  if (!cjkFontFound()) missing.push('fonts-noto-cjk');
  if (!executableFound(process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'))
    missing.push('firefox-esr');
  if (!onPath('WebKitWebDriver')) missing.push('webkit2gtk-driver');
  if (!onPath('Xvfb')) missing.push('xvfb');
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The browser tests need the Debian packages ${missing.join(', ')}: ` +
        `sudo apt-get install -y ${missing.join(' ')} (or set CHROMIUM_PATH to a Chromium, ` +
        'FIREFOX_PATH to a Firefox).',
    );
  }
  console.log(`Installing ${missing.join(', ')} from Debian ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status !== 0) throw new Error('apt-get update failed');
  const install = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], {
    stdio: 'inherit',
    env,
  });
  if (install.status !== 0) throw new Error(`apt-get install ${missing.join(' ')} failed`);
}
