// Runs the Firebase implementation's contract tests against the Authentication emulator of
// firebase-tools and, where the Cloud SDK's Firestore emulator is installed, against Firestore with
// our rules too. The CLI calls outside hosts when it starts, so everything runs in a network
// namespace with loopback only (`unshare -n`, which needs root); elsewhere the step is skipped with
// a notice.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root } from './ensure.mjs';

// The Firestore emulator of the Cloud SDK's Debian package runs on the machine's Java directly
// (firebase-tools would insist on a newer Java and a download).
const FIRESTORE_JAR =
  process.env.FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_HOST = '127.0.0.1:8080';

const PROJECT = 'demo-tilvo';
const AUTH_HOST = '127.0.0.1:9099';
const TESTS = [
  'src/platform/backend/firebase/firebaseAuth.contract.test.ts',
  'src/platform/backend/firebase/UserRepository.emulator.test.ts',
];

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

// The emulator sends on a listen stream from two threads at once, which breaks the stream; a small
// Java agent of ours (scripts/firestore-emulator/) makes those sends take turns. It is compiled here,
// so the JDK's compiler and jar tool are needed too.
const withFirestore =
  existsSync(FIRESTORE_JAR) &&
  works('java', ['-version']) &&
  works('javac', ['-version']) &&
  works('jar', ['--version']);
if (!withFirestore)
  console.log(
    '[firebase emulator] No Firestore emulator (or no JDK) here: the document, query and access cases are skipped.',
  );

// The contract's generic document and query cases write anything into a scratch collection that
// only this test copy of the rules opens (the embedded backend has the same switch for its tests).
// A folder of this run's own, so two runs side by side never swap rules or logs; removed at the end.
const SCRATCH = withFirestore ? mkdtempSync(join(tmpdir(), 'tilvo-firestore-')) : '';
const TEST_RULES = join(SCRATCH, 'test.rules');
const EMULATOR_LOG = join(SCRATCH, 'emulator.log');
const AGENT = join(SCRATCH, 'serial-listen-streams.jar');
// The JDK's own copy of ASM rewrites the emulator's sends; it is internal to java.base.
const ASM_EXPORT = '--add-exports=java.base/jdk.internal.org.objectweb.asm=ALL-UNNAMED';
function buildAgent() {
  const classes = join(SCRATCH, 'agent-classes');
  const source = join(root, 'scripts/firestore-emulator/SerialListenStreams.java');
  const manifest = join(SCRATCH, 'agent-manifest.txt');
  writeFileSync(manifest, 'Premain-Class: testsupport.SerialListenStreams\n');
  for (const [cmd, args] of [
    ['javac', ['-proc:none', ASM_EXPORT, '-cp', FIRESTORE_JAR, '-d', classes, source]],
    ['jar', ['cfm', AGENT, manifest, '-C', classes, '.']],
  ]) {
    const r = spawnSync(cmd, args, { stdio: 'inherit' });
    if (r.error || r.status !== 0) throw new Error(`Could not build the emulator's agent (${cmd})`);
  }
}
function writeTestRules() {
  const rules = readFileSync(join(root, 'firestore.rules'), 'utf8');
  const opening = 'match /databases/{database}/documents {';
  if (!rules.includes(opening)) throw new Error('firestore.rules: no documents block');
  const scratch =
    '\n    match /contract-scratch/{document=**} {\n' +
    '      allow read, write: if request.auth != null && request.auth.token.email_verified == true;\n' +
    '    }\n';
  writeFileSync(TEST_RULES, rules.replace(opening, opening + scratch));
}

const env = [`FIREBASE_AUTH_EMULATOR_HOST=${AUTH_HOST}`];
if (withFirestore) env.push(`VITE_FIREBASE_FIRESTORE_EMULATOR=${FIRESTORE_HOST}`);
// One file at a time: they share the emulators, and the contract suite clears the documents.
const inner = `${env.join(' ')} npx vitest run --no-file-parallelism ${TESTS.join(' ')}`;
const quote = (s) => `'${s.replace(/'/g, `'\\''`)}'`;
const lines = ['set -e', 'ip link set lo up'];
if (withFirestore) {
  writeTestRules();
  buildAgent();
  const [host, port] = FIRESTORE_HOST.split(':');
  lines.push(
    `java -Duser.language=en ${ASM_EXPORT} -javaagent:${quote(AGENT)} -cp ${quote(FIRESTORE_JAR)} ` +
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore ' +
      `--host=${host} --port=${port} --rules=${quote(TEST_RULES)} ` +
      `--project_id=${PROJECT} --single_project_mode=true >${quote(EMULATOR_LOG)} 2>&1 &`,
    'FIRESTORE_PID=$!',
    "trap 'kill $FIRESTORE_PID 2>/dev/null || true' EXIT",
    // Ready once it answers on its port (a minute at most).
    `i=0; until node -e "require('net').connect(${port},'${host}').on('connect',()=>process.exit(0)).on('error',()=>process.exit(1))"; do i=$((i+1)); [ $i -lt 120 ] || { echo 'Firestore emulator did not start'; cat ${quote(EMULATOR_LOG)}; exit 1; }; sleep 0.5; done`,
  );
}
lines.push(`npx firebase emulators:exec --only auth --project ${PROJECT} ${quote(inner)}`);
const script = lines.join('\n');

const r = spawnSync('unshare', [...unshare, 'sh', '-c', script], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    // No update check from the CLI; it could not reach anything anyway.
    NO_UPDATE_NOTIFIER: '1',
  },
});
// A later emulator may name its classes otherwise: then nothing was serialised, and the run says so.
const serialised =
  !withFirestore ||
  /CloudFirestoreV1ListenStream: [1-9]\d* listen-stream sends take/.test(
    existsSync(EMULATOR_LOG) ? readFileSync(EMULATOR_LOG, 'utf8') : '',
  );
if (SCRATCH) rmSync(SCRATCH, { recursive: true, force: true });
if (r.error) throw r.error;
if (r.status === 0 && !serialised) {
  console.error('[firebase emulator] The agent found no listen-stream sends to serialise in this emulator.');
  process.exit(1);
}
process.exit(r.status ?? 1);
