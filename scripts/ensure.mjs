// Set-up shared by `npm start` and `npm test`: install what a fresh clone lacks.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function ensureNodeModules() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('[setup] installing npm packages…');
  const status = run(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  );
  if (status !== 0) throw new Error('npm install failed');
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    try {
      accessSync(p, constants.X_OK);
      return p;
    } catch {
      /* not here */
    }
  }
  return null;
}

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return null;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  const apt = onPath('apt-get');
  if (apt && (isRoot || onPath('sudo'))) {
    console.log('[setup] Chromium not found; installing it with apt-get…');
    const pre = isRoot ? [] : ['sudo', '-n'];
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const exec = (args) => {
      const [cmd, ...rest] = [...pre, ...args];
      run(cmd, rest, { env });
    };
    exec(['apt-get', 'update', '-qq']);
    exec(['apt-get', 'install', '-y', '-qq', 'chromium']);
    found = findChromium();
  }
  if (!found) {
    console.error(
      '\n[setup] Chromium is needed for the browser journeys and could not be installed.\n' +
        '        Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROME_PATH\n' +
        '        to a Chromium or Chrome executable, then run `npm test` again.\n',
    );
    process.exit(1);
  }
  return found;
}
