// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { describe, expect, it } from 'vitest';
import { policyFor, SECURITY_HEADERS } from './contentSecurityPolicy';

/**
 * Finds the directive by its name plus a space and returns its sources without the name: "img-src
 * 'self' data:" gives ["'self'", 'data:']. An absent directive gives undefined, so a comparison
 * with a list fails.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

/**
 * Both keys must be non-blank for `policyFor` to add Firebase sources; what they hold does not
 * matter here.
 */
const FIREBASE = {
  VITE_FIREBASE_PROJECT_ID: 'demo-tilvo',
  VITE_FIREBASE_API_KEY: 'any',
};

describe('the pictures the policy lets in', () => {
  // The last row shows that an emulator address alone opens nothing: it counts only once the
  // project id and key are set.
  it.each([
    ['the embedded backend', {}, ["'self'", 'data:', 'blob:', 'https:']],
    ['a Firebase project', FIREBASE, ["'self'", 'data:', 'blob:', 'https:']],
    [
      'the Firebase emulators',
      {
        ...FIREBASE,
        VITE_FIREBASE_AUTH_EMULATOR: '127.0.0.1:9099',
        VITE_FIREBASE_STORAGE_EMULATOR: '127.0.0.1:9199',
      },
      ["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:9199'],
    ],
    [
      'a Storage emulator setting without a Firebase project',
      { VITE_FIREBASE_STORAGE_EMULATOR: '127.0.0.1:9199' },
      ["'self'", 'data:', 'blob:', 'https:'],
    ],
  ])('%s', (_, env, images) => {
    const policy = policyFor(env);
    // `toEqual` on arrays checks order as well, so a new picture source in `policyFor` must be
    // added to these rows in the same position.
    expect(directive(policy, 'img-src')).toEqual(images);
  });

  it('the emulator origin goes to connections too, and only http pictures of its own address', () => {
    const policy = policyFor({ ...FIREBASE, VITE_FIREBASE_STORAGE_EMULATOR: 'http://localhost:9199/' });
    expect(directive(policy, 'img-src')).toContain('http://localhost:9199');
    expect(directive(policy, 'img-src')).not.toContain('http:');
    expect(directive(policy, 'connect-src')).toContain('http://localhost:9199');
  });
});

describe('the headers against framing', () => {
  // Names are in lower case because header names ignore case; the other sides are lowered before
  // they are compared.
  const expected = {
    'content-security-policy': "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };

  it('Firebase Hosting sends them for every file', () => {
    const config = JSON.parse(readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8')) as {
      hosting: { public: string; headers: { source: string; headers: { key: string; value: string }[] }[] };
    };
    expect(config.hosting.public).toBe('dist');
    const all = config.hosting.headers.filter((h) => h.source === '**');
    // Headers of all `**` entries are merged into one object, so a missing, extra or different one
    // fails the comparison.
    const sent = Object.fromEntries(all.flatMap((h) => h.headers).map((h) => [h.key.toLowerCase(), h.value]));
    expect(sent).toEqual(expected);
    expect(
      Object.fromEntries(Object.entries(SECURITY_HEADERS).map(([k, v]) => [k.toLowerCase(), v])),
    ).toEqual(expected);
  });

  it('`vite preview` answers with them, for the page and for any other file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tilvo-preview-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(join(dir, 'app.js'), 'export {};');
    // The project's own Vite config is loaded, but two throwaway files stand in for the build, so
    // no build has to run first. Port 0 lets the system pick a free port, which is why the address
    // is read back below.
    const server = await preview({
      configFile: join(__dirname, '..', 'vite.config.ts'),
      build: { outDir: dir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
      logLevel: 'silent',
    });
    try {
      const address = server.httpServer.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      for (const path of ['/', '/app.js']) {
        const answer = await fetch(`http://127.0.0.1:${address.port}${path}`);
        expect(answer.status).toBe(200);
        for (const [name, value] of Object.entries(expected)) expect(answer.headers.get(name)).toBe(value);
      }
    } finally {
      // Runs after a failed expectation too, and waits for the server to close before the folder
      // it serves is deleted.
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
