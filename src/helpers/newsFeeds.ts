// The three news feeds: where they are read from, and how one answer becomes a list of articles.
// Addresses come from the build's settings (https only); unset, the app reads the sample feeds it
// ships in its own files, so it runs with no network.
import { RssArticle } from '../models/RssArticle';
import type { HttpLayer, HttpResponse } from '../platform/device';
import { parseRssFeed } from './RssParser';

export type FeedId = 'cityGuide' | 'makersBlog' | 'cityNews';

/** In the order in which they are requested. */
export const FEED_IDS: readonly FeedId[] = ['cityGuide', 'makersBlog', 'cityNews'];

const SETTING: Record<FeedId, string> = {
  cityGuide: 'VITE_CITY_GUIDE_FEED_URL',
  makersBlog: 'VITE_MAKERS_BLOG_FEED_URL',
  cityNews: 'VITE_CITY_NEWS_FEED_URL',
};

const SAMPLE: Record<FeedId, string> = {
  cityGuide: 'samples/feeds/city-guide.xml',
  makersBlog: 'samples/feeds/makers-blog.xml',
  cityNews: 'samples/feeds/city-news.xml',
};

/** How long a user waits for a feed before it counts as failed. */
export const FEED_TIMEOUT_MS = 15_000;

export class FeedTimeoutError extends Error {
  constructor(readonly url: string) {
    super(`The feed did not answer within ${FEED_TIMEOUT_MS / 1000} seconds`);
    this.name = 'FeedTimeoutError';
  }
}

export class FeedAddressError extends Error {
  constructor(readonly setting: string) {
    super(`${setting} must be an https address`);
    this.name = 'FeedAddressError';
  }
}

type Env = Record<string, string | boolean | undefined>;

function appBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
}

/**
 * The feed's address: the setting when there is one (an https address, anything else is refused
 * with `FeedAddressError`), otherwise the sample feed in the app's own files.
 */
export function feedAddress(id: FeedId, env: Env = import.meta.env, base = appBase()): string {
  const raw = env[SETTING[id]];
  const value = typeof raw === 'string' ? raw.trim() : '';
  if (value === '') return new URL(SAMPLE[id], base).href;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new FeedAddressError(SETTING[id]);
  }
  if (url.protocol !== 'https:' || url.hostname === '') throw new FeedAddressError(SETTING[id]);
  return url.href;
}

const CHARSETS: Record<string, string> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

function declaredXmlEncoding(bytes: Uint8Array): string | undefined {
  // The declaration is plain ASCII at the very start of the document.
  const head = new TextDecoder('iso-8859-1').decode(bytes.subarray(0, 200));
  const match = /^\uFEFF?<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head);
  return match?.[1].toLowerCase();
}

/**
 * The body as text, by the charset the content type names. Without one, a feed says its encoding
 * in its XML declaration, and XML's own default is UTF-8. Bytes invalid in that charset fail.
 */
export function decodeBody(response: HttpResponse): string {
  const contentType = response.headers['content-type'] ?? '';
  const named = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1]?.toLowerCase();
  const charset =
    (named !== undefined ? CHARSETS[named] : undefined) ??
    (named === undefined ? CHARSETS[declaredXmlEncoding(response.bytes) ?? 'utf-8'] : undefined) ??
    'iso-8859-1';
  if (charset === 'us-ascii') {
    if (response.bytes.some((b) => b > 0x7f)) throw new TypeError('The feed is not valid US-ASCII');
    return new TextDecoder('iso-8859-1').decode(response.bytes);
  }
  return new TextDecoder(charset, { fatal: true }).decode(response.bytes);
}

/** One GET of the feed, given up after `timeoutMs`; its items as articles, in document order. */
export async function readFeed(
  http: HttpLayer,
  url: string,
  timeoutMs: number = FEED_TIMEOUT_MS,
): Promise<RssArticle[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new FeedTimeoutError(url)), timeoutMs);
  });
  try {
    const response = await Promise.race([http.httpGet(url), timeout]);
    const feed = parseRssFeed(decodeBody(response));
    return feed.items.map((item) => RssArticle.fromRssItem(item));
  } finally {
    clearTimeout(timer);
  }
}
