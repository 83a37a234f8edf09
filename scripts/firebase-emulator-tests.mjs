// Runs the Firebase implementation's account tests against the Authentication emulator of
// firebase-tools. The CLI calls outside hosts when it starts, so it runs in a network namespace
// with loopback only (`unshare -n`, which needs root); elsewhere the step is skipped with a notice.
import { spawnSync } from 'node:child_process';
import { root } from './ensure.mjs';

const PROJECT = 'demo-tilvo';
const AUTH_HOST = '127.0.0.1:9099';
const TESTS = ['src/platform/backend/firebase/firebaseAuth.contract.test.ts'];

function skip(reason) {
  console.log(`[firebase emulator] SKIPPED: ${reason}`);
  console.log(
    '[firebase emulator] The account tests against the Firebase Authentication emulator did not run.',
  );
  process.exit(0);
}

function works(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'ignore' });
  return !r.error && r.status === 0;
}

if (process.platform !== 'linux') skip('a loopback-only network namespace needs Linux (unshare -n)');
// As root a plain network namespace; otherwise one inside a user namespace, where that is allowed.
const unshare = [['-n'], ['-r', '-n']].find((flags) =>
  works('unshare', [...flags, 'sh', '-c', 'ip link set lo up']),
);
if (!unshare)
  skip('`unshare -n` (with `ip link set lo up`) is not permitted here: it needs root or user namespaces');

const inner = `FIREBASE_AUTH_EMULATOR_HOST=${AUTH_HOST} npx vitest run ${TESTS.join(' ')}`;
const quote = (s) => `'${s.replace(/'/g, `'\\''`)}'`;
const script = [
  'ip link set lo up',
  `npx firebase emulators:exec --only auth --project ${PROJECT} ${quote(inner)}`,
].join(' && ');

const r = spawnSync('unshare', [...unshare, 'sh', '-c', script], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    // No update check from the CLI; it could not reach anything anyway.
    NO_UPDATE_NOTIFIER: '1',
  },
});
if (r.error) throw r.error;
process.exit(r.status ?? 1);
