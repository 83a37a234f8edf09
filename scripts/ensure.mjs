// Set-up shared by `npm start` and `npm test`: install what a fresh clone lacks.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

/**
 * Blocks until the command ends. A command that cannot start throws, while one ended by a signal
 * has a null status and counts as 1. `opts` is spread last, so a caller can replace the folder or
 * the stdio.
 */
export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

/** Seconds between the lines that show a long install is still going. */
const HEARTBEAT_S = 5;

/** Runs a command like `run`, printing a line every few seconds until it ends; resolves to its exit status. */
export function runShowingProgress(label, cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
    const timer = setInterval(() => {
      console.log(`[setup] ${label}… ${Math.round((Date.now() - started) / 1000)} s`);
    }, HEARTBEAT_S * 1000);
    // A command that never started is reported here and not as an exit status. Both handlers clear
    // the timer, which would otherwise keep printing and hold the process open.
    child.once('error', (err) => {
      clearInterval(timer);
      reject(err);
    });
    child.once('exit', (code, signal) => {
      clearInterval(timer);
      // `code` is null when a signal ended the child, and that must not pass for success: it
      // becomes 1.
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

export async function ensureNodeModules() {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  // npm writes the marker at the end of an install, so a lock file changed later, by a pull for
  // instance, means the packages are out of date. Without a lock file, the marker's presence is
  // enough.
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('[setup] installing npm packages (a minute or two on a fresh clone)…');
  // npm's own spinner is left out: it would tangle with the lines that show the install goes on.
  const status = await runShowingProgress(
    'installing npm packages',
    'npm',
    existsSync(lock)
      ? ['ci', '--no-audit', '--no-fund', '--no-progress']
      : ['install', '--no-audit', '--no-fund', '--no-progress'],
  );
  if (status !== 0) throw new Error('npm install failed');
  console.log('[setup] npm packages installed.');
}

/**
 * Returns the first executable of that name in PATH order, or null; `accessSync` throws for a
 * missing or non-executable file, which moves the search on.
 */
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
  // A CHROME_PATH that points to nothing is passed over, and the search goes on by name.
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
    // With `-n`, sudo fails at once where it would ask for a password, so set-up does not hang
    // waiting for one.
    const pre = isRoot ? [] : ['sudo', '-n'];
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const exec = (args) => {
      const [cmd, ...rest] = [...pre, ...args];
      run(cmd, rest, { env });
    };
    exec(['apt-get', 'update', '-qq']);
    exec(['apt-get', 'install', '-y', '-qq', 'chromium']);
    // The exit statuses of apt-get are not looked at: whether a browser can now be found decides.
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
