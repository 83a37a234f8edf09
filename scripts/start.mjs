// `npm start`: install what is missing, then serve the app (embedded backend) on loopback.
import { ensureNodeModules, run } from './ensure.mjs';

ensureNodeModules();
const port = process.env.PORT ?? '5173';
console.log(`[start] Tilvo on http://127.0.0.1:${port}/  (outbox of the embedded backend: /outbox.html)`);
process.exit(run('npx', ['vite', '--host', '127.0.0.1', '--port', port, '--strictPort']));
