// The web build has its flags as separate files, fetched when first shown. Once the app has loaded,
// a small service worker (public/flags-sw.js) stores them all in the cache below, in the background;
// a flag the network cannot give is then read from there. The phone shells carry the files
// themselves, and the dev server has no need of it.
import { Capacitor } from '@capacitor/core';
import { whenIdle } from './whenIdle';

const WORKER = 'flags-sw.js';
const CACHE = 'tilvo-flags';
let asked = false;
const fromCache = new Map<string, Promise<string | null>>();

const absolute = (url: string) => new URL(url, document.baseURI).href;

/** Asks, once per page and when the page is idle, that the flag images at `urls` be kept offline. */
export function keepFlagsOffline(urls: () => readonly string[]): void {
  if (asked) return;
  asked = true;
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  whenIdle(() => {
    const addresses = urls().map(absolute);
    navigator.serviceWorker
      .register(WORKER)
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => registration.active?.postMessage({ type: 'keep-flags', urls: addresses }))
      // Without the worker (private mode, a refused registration) flags just need the network.
      .catch(() => undefined);
  });
}

/** The kept copy of the flag at `url`, as an address an image can show; null when there is none. */
export function keptFlag(url: string): Promise<string | null> {
  if (typeof caches === 'undefined') return Promise.resolve(null);
  const key = absolute(url);
  let found = fromCache.get(key);
  if (!found) {
    found = caches
      .open(CACHE)
      .then((cache) => cache.match(key))
      .then(async (response) => (response ? URL.createObjectURL(await response.blob()) : null))
      .catch(() => null);
    // Only a copy that was found is worth remembering: the worker may still be storing the others.
    void found.then((address) => {
      if (address === null) fromCache.delete(key);
    });
    fromCache.set(key, found);
  }
  return found;
}
