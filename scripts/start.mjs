// `npm start`: install what is missing, then serve the app (embedded backend) on loopback.
import { spawnSync } from 'node:child_process';
import { ensureNodeModules, root } from './ensure.mjs';

const HOST = '127.0.0.1';
const asked = process.env.PORT?.trim();
if (asked && !/^\d+$/.test(asked)) {
  console.error(`[start] PORT=${asked} is not a port number; for instance: PORT=5180 npm start`);
  process.exit(1);
}

await ensureNodeModules();
// Vite moves to the next free port when 5173 is taken and prints the address it serves on; a port
// chosen with PORT must be free.
const args = asked ? ['--port', asked, '--strictPort'] : ['--port', '5173'];
console.log(
  '[start] Tilvo on the address below (outbox of the embedded backend: /outbox.html); PORT=<port> chooses the port',
);
const served = spawnSync('npx', ['vite', '--host', HOST, ...args], { stdio: 'inherit', cwd: root });
if (served.error) throw served.error;
// Ended by Ctrl-C: nothing to explain.
if (served.signal) process.exit(130);
if (served.status !== 0 && asked) {
  console.error(`[start] Port ${asked} could not be used. Choose another one: PORT=<port> npm start`);
}
process.exit(served.status ?? 1);
