// Keeps the app's flag images for when the network is gone. The page sends the addresses of every
// flag once it has loaded; the worker stores those the cache does not hold yet (their names carry a
// hash, so a stored one never goes stale, and those of an older build are dropped). The page reads
// the cache itself when a flag cannot be loaded: the worker answers no request, so nothing else
// the app loads goes through it.
const CACHE = 'tilvo-flags';
const AT_ONCE = 4;

const isFlagAddress = (value) => {
  try {
    const url = new URL(value);
    return url.origin === self.location.origin && /\/assets\/flags\/[^/]+\.svg$/.test(url.pathname);
  } catch {
    return false;
  }
};

async function keep(urls) {
  const wanted = new Set(urls.filter((u) => typeof u === 'string' && isFlagAddress(u)));
  const cache = await caches.open(CACHE);
  const held = new Set((await cache.keys()).map((r) => r.url));
  await Promise.all([...held].filter((u) => !wanted.has(u)).map((u) => cache.delete(u)));
  const missing = [...wanted].filter((u) => !held.has(u));
  let next = 0;
  const fetchSome = async () => {
    while (next < missing.length) {
      const url = missing[next++];
      try {
        const response = await fetch(url);
        if (response.ok) await cache.put(url, response);
      } catch {
        // Offline again: the next start of the app sends the list once more.
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, fetchSome));
}

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'keep-flags' && Array.isArray(data.urls)) event.waitUntil(keep(data.urls));
});
