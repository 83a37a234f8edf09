/// <reference types="vitest/config" />
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicy, SECURITY_HEADERS } from './scripts/contentSecurityPolicy.ts';

/**
 * The pages of the build. The embedded backend's outbox page is the second one; a build for a Firebase
 * project (the same test as the app's, src/platform/backend/index.ts) has no embedded backend, so no outbox.
 */
function pages(mode: string): Record<string, string> {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const firebase = Boolean(env.VITE_FIREBASE_PROJECT_ID && env.VITE_FIREBASE_API_KEY);
  return firebase ? { index: 'index.html' } : { index: 'index.html', outbox: 'outbox.html' };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_'))],
  base: './',
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, headers: { ...SECURITY_HEADERS } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      input: pages(mode),
      output: {
        // Flags in a folder of their own: the offline worker (public/flags-sw.js) keeps just those.
        assetFileNames: (asset) =>
          asset.originalFileNames.some((f) => f.includes('flag-icons/flags/'))
            ? 'assets/flags/[name]-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
      // Ionic's component files register their element only when their define function is called
      // (the React proxies do that), so unused components can be dropped from the first bundle.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(id),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    css: false,
    testTimeout: 20000,
    pool: 'threads',
    // The debug print (outbox e-mails, state objects' lines) stays capturable by the tests that read
    // it but prints nothing; TEST_LOG=1 shows it. Benchmarks print their figures.
    onConsoleLog: (_log, type) =>
      type === 'stdout' && mode !== 'benchmark' && !process.env.TEST_LOG ? false : undefined,
  },
}));
