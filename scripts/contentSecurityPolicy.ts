// The built pages carry a Content Security Policy: scripts only from the app's own files (no inline
// or foreign script), pictures from anywhere over https and from data:/blob:, connections only to the
// app itself, the addresses set in its settings (feeds, links) and, when configured, Firebase.
// The dev server needs inline scripts of its own, so only builds carry it.
// A <meta> policy cannot forbid framing: whoever serves the build sends SECURITY_HEADERS too.
import type { Plugin } from 'vite';

/** Headers every server of the web build sends (`vite preview`, Firebase Hosting in firebase.json). */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
};

type Env = Record<string, string | undefined>;

function originOf(value: string): string | null {
  try {
    const url = new URL(value.trim());
    return url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

function emulatorOrigins(value: string | undefined): string[] {
  if (!value?.trim()) return [];
  const bare = value
    .trim()
    .replace(/^https?:\/\//, '')
    .replace(/\/+$/, '');
  return [`http://${bare}`, `ws://${bare}`];
}

export function policyFor(env: Env): string {
  const connect = new Set<string>(["'self'"]);
  const images = new Set<string>(["'self'", 'data:', 'blob:', 'https:']);
  const frames = new Set<string>();
  for (const [key, value] of Object.entries(env)) {
    if (!key.startsWith('VITE_') || !value) continue;
    const origin = originOf(value);
    if (origin) connect.add(origin);
  }
  if (env.VITE_FIREBASE_PROJECT_ID?.trim() && env.VITE_FIREBASE_API_KEY?.trim()) {
    for (const host of [
      'https://*.googleapis.com',
      'https://*.firebaseio.com',
      'wss://*.firebaseio.com',
      'https://*.firebaseapp.com',
    ]) {
      connect.add(host);
    }
    const authDomain = env.VITE_FIREBASE_AUTH_DOMAIN?.trim();
    if (authDomain) frames.add(`https://${authDomain.replace(/^https:\/\//, '')}`);
    for (const key of ['AUTH', 'FIRESTORE', 'STORAGE']) {
      for (const origin of emulatorOrigins(env[`VITE_FIREBASE_${key}_EMULATOR`])) connect.add(origin);
    }
    // Pictures come from the Storage emulator's own address (plain http, on the developer's machine).
    const [storage] = emulatorOrigins(env.VITE_FIREBASE_STORAGE_EMULATOR);
    if (storage) images.add(storage);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components add their own style elements.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${[...images].join(' ')}`,
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${frames.size > 0 ? [...frames].join(' ') : "'none'"}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function contentSecurityPolicy(env: Env): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policyFor(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
