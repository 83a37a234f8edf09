// `npm test`: every check, in order; stops at the first failure with a non-zero exit.
import { ensureNodeModules, ensureChromium, run } from './ensure.mjs';

await ensureNodeModules();
const chrome = ensureChromium();

const steps = [
  ['type-check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['Firebase emulator tests', 'node', ['scripts/firebase-emulator-tests.mjs']],
  ['production build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['browser journeys', 'npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const status = run(cmd, args, { env: { ...process.env, CHROME_PATH: chrome } });
  if (status !== 0) {
    console.error(`\n✖ ${name} failed (exit ${status})`);
    process.exit(status || 1);
  }
}
console.log('\n✔ all checks passed');
