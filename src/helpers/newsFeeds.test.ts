import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../platform/device/fakes';
import type { HttpLayer } from '../platform/device';
import {
  FEED_TIMEOUT_MS,
  FeedAddressError,
  FeedTimeoutError,
  decodeBody,
  feedAddress,
  readFeed,
} from './newsFeeds';

const BASE = 'https://localhost/';

describe('feedAddress', () => {
  it.each([
    [{}, 'https://localhost/samples/feeds/city-guide.xml'],
    [{ VITE_CITY_GUIDE_FEED_URL: '  ' }, 'https://localhost/samples/feeds/city-guide.xml'],
    [{ VITE_CITY_GUIDE_FEED_URL: 'https://guide.example.org/feed/' }, 'https://guide.example.org/feed/'],
  ])('%j gives %s', (env, expected) => {
    expect(feedAddress('cityGuide', env, BASE)).toBe(expected);
  });

  it.each(['http://guide.example.org/feed/', 'javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
    'refuses %s',
    (value) => {
      expect(() => feedAddress('cityNews', { VITE_CITY_NEWS_FEED_URL: value }, BASE)).toThrow(
        FeedAddressError,
      );
    },
  );
});

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each([
    [
      'utf-8 named by the content type',
      { 'content-type': 'application/rss+xml; charset=UTF-8' },
      utf8('Fête'),
      'Fête',
    ],
    [
      'iso-8859-1 named by the content type',
      { 'content-type': 'text/xml; charset=ISO-8859-1' },
      latin1('Fête'),
      'Fête',
    ],
    [
      'an unknown charset reads as iso-8859-1',
      { 'content-type': 'text/xml; charset=x-weird' },
      latin1('Fête'),
      'Fête',
    ],
    [
      'no charset: the XML declaration',
      {},
      latin1('<?xml version="1.0" encoding="ISO-8859-1"?>é'),
      '<?xml version="1.0" encoding="ISO-8859-1"?>é',
    ],
    [
      'no charset and no declaration: UTF-8',
      { 'content-type': 'application/xml' },
      utf8('<rss>Fête</rss>'),
      '<rss>Fête</rss>',
    ],
  ])('%s', (_, headers, bytes, expected) => {
    expect(decodeBody({ status: 200, headers, bytes })).toBe(expected);
  });

  it.each([
    ['bytes invalid in UTF-8', { 'content-type': 'text/xml; charset=utf-8' }, latin1('Fête')],
    ['a byte above 127 in US-ASCII', { 'content-type': 'text/xml; charset=us-ascii' }, latin1('Fête')],
  ])('fails on %s', (_, headers, bytes) => {
    expect(() => decodeBody({ status: 200, headers, bytes })).toThrow();
  });
});

describe('readFeed', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the items as articles in document order, whatever the status; an empty channel gives []', async () => {
    const http = new FakeHttp()
      .route('https://a.example/feed/', {
        status: 500,
        body: '<rss><channel><item><title>One</title></item><item><title>Two</title></item></channel></rss>',
      })
      .route('https://b.example/feed/', { body: '<rss><channel><title>Empty</title></channel></rss>' });
    expect((await readFeed(http, 'https://a.example/feed/')).map((a) => a.title)).toEqual(['One', 'Two']);
    expect(await readFeed(http, 'https://b.example/feed/')).toEqual([]);
  });

  it('gives up after 15 seconds', async () => {
    vi.useFakeTimers();
    const never: HttpLayer = { httpGet: () => new Promise(() => undefined) };
    const read = readFeed(never, 'https://slow.example/feed/');
    const outcome = read.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(FEED_TIMEOUT_MS - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(FeedTimeoutError);
  });

  it('fails on a body that is not RSS', async () => {
    const http = new FakeHttp().route('https://c.example/feed/', { body: '<html><body>Hello</body></html>' });
    await expect(readFeed(http, 'https://c.example/feed/')).rejects.toThrow();
  });
});
