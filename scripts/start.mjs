// `npm start`: install what is missing, then serve the app (embedded backend) on loopback.
import { createServer } from 'node:net';
import { spawnSync } from 'node:child_process';
import { ensureNodeModules, root } from './ensure.mjs';

const HOST = '127.0.0.1';
const DEFAULT_PORT = 5173;
/** How many ports after the default one are tried when it is taken. */
const TRIES = 20;

function isFree(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

/** The port to serve on: PORT when set (it must be free), else the first free one from 5173 on. */
async function choosePort() {
  const asked = process.env.PORT?.trim();
  if (asked) {
    const port = Number(asked);
    if (!/^\d+$/.test(asked) || port < 1 || port > 65535) {
      console.error(`[start] PORT=${asked} is not a port number; for instance: PORT=5180 npm start`);
      process.exit(1);
    }
    if (!(await isFree(port))) {
      console.error(`[start] Port ${port} is in use. Choose another one: PORT=<port> npm start`);
      process.exit(1);
    }
    return port;
  }
  for (let port = DEFAULT_PORT; port < DEFAULT_PORT + TRIES; port++) {
    if (await isFree(port)) {
      if (port !== DEFAULT_PORT) {
        console.log(`[start] Port ${DEFAULT_PORT} is in use; serving on ${port} (PORT=<port> chooses one).`);
      }
      return port;
    }
  }
  console.error(
    `[start] Ports ${DEFAULT_PORT}–${DEFAULT_PORT + TRIES - 1} are all in use. Choose one: PORT=<port> npm start`,
  );
  process.exit(1);
}

await ensureNodeModules();
const port = await choosePort();
console.log(`[start] Tilvo on http://${HOST}:${port}/  (outbox of the embedded backend: /outbox.html)`);
const served = spawnSync('npx', ['vite', '--host', HOST, '--port', String(port), '--strictPort'], {
  stdio: 'inherit',
  cwd: root,
});
if (served.error) throw served.error;
// Ended by Ctrl-C: nothing to explain.
if (served.signal) process.exit(130);
if (served.status !== 0) {
  console.error(
    `[start] The server stopped (exit ${served.status}). If port ${port} was taken meanwhile: PORT=<port> npm start`,
  );
}
process.exit(served.status ?? 1);
