// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttp } from './fakes';
import { nativeBodyBytes, webHttp } from './http';

// "Lyon à la une" in ISO-8859-1: the bytes must come back untouched, not decoded as UTF-8.
const latin1 = Uint8Array.from([
  0x4c, 0x79, 0x6f, 0x6e, 0x20, 0xe0, 0x20, 0x6c, 0x61, 0x20, 0x75, 0x6e, 0x65,
]);
const requests: { url?: string; headers: Record<string, string | string[] | undefined> }[] = [];

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push({ url: req.url, headers: req.headers });
    if (req.url === '/feed/') {
      res.writeHead(200, {
        'Content-Type': 'application/rss+xml; charset=ISO-8859-1',
        'X-Feed-Name': 'Lyon',
      });
      res.end(Buffer.from(latin1));
    } else if (req.url === '/moved') {
      res.writeHead(301, { Location: '/feed/' });
      res.end();
    } else {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<h1>Not here</h1>');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('webHttp', () => {
  it('gives status, lower-case headers and the exact bytes', async () => {
    const response = await webHttp().httpGet(`${base}/feed/`);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/rss+xml; charset=ISO-8859-1');
    expect(response.headers['x-feed-name']).toBe('Lyon');
    expect(response.bytes).toEqual(latin1);
    expect(requests.at(-1)?.url).toBe('/feed/');
  });

  it('gives an error status with its body instead of failing', async () => {
    const response = await webHttp().httpGet(`${base}/nothing`);
    expect(response.status).toBe(404);
    expect(new TextDecoder().decode(response.bytes)).toBe('<h1>Not here</h1>');
  });

  it('follows a redirect', async () => {
    const response = await webHttp().httpGet(`${base}/moved`);
    expect(response.status).toBe(200);
    expect(response.bytes).toEqual(latin1);
  });

  it('fails when no answer comes', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(webHttp().httpGet(`http://127.0.0.1:${port}/feed/`)).rejects.toThrow();
  });
});

describe('nativeBodyBytes', () => {
  const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
  it.each([
    [
      'base64 of a feed',
      'THlvbiDgIGxhIHVuZQ==',
      { 'content-type': 'application/rss+xml' },
      200,
      'ios',
      latin1,
    ],
    ['wrapped base64', 'THlvbiDgIGxh\nIHVuZQ==\n', { 'content-type': 'text/xml' }, 200, 'android', latin1],
    ['an empty body', '', {}, 204, 'android', new Uint8Array()],
    ['no body at all', null, {}, 200, 'ios', new Uint8Array()],
  ])('decodes %s', (_, data, headers, status, platform, expected) => {
    expect(nativeBodyBytes(data, headers, status, platform)).toEqual(expected);
  });

  it.each([
    ['parsed JSON', { a: [1, 'é'] }, { 'content-type': 'application/json' }, 200, 'ios', '{"a":[1,"é"]}'],
    [
      'JSON left as text',
      'not json',
      { 'content-type': 'application/json; charset=utf-8' },
      200,
      'android',
      'not json',
    ],
    [
      'an Android error body',
      '<h1>Not here</h1>',
      { 'content-type': 'text/html' },
      404,
      'android',
      '<h1>Not here</h1>',
    ],
  ])('gives %s as UTF-8 text', (_, data, headers, status, platform, expected) => {
    expect(text(nativeBodyBytes(data, headers, status, platform))).toBe(expected);
  });

  it('reads an iOS error body as base64 like any other', () => {
    expect(text(nativeBodyBytes(btoa('gone'), { 'content-type': 'text/plain' }, 410, 'ios'))).toBe('gone');
  });
});

describe('FakeHttp', () => {
  it('answers from its table and fails like a lost connection elsewhere', async () => {
    const http = new FakeHttp()
      .route('https://a.example/feed/', { body: '<rss/>', headers: { 'content-type': 'text/xml' } })
      .route('https://b.example/feed/', { status: 500, bytes: latin1 })
      .route('https://c.example/feed/', new Error('offline'));
    const a = await http.httpGet('https://a.example/feed/');
    expect([a.status, a.headers, new TextDecoder().decode(a.bytes)]).toEqual([
      200,
      { 'content-type': 'text/xml' },
      '<rss/>',
    ]);
    const b = await http.httpGet('https://b.example/feed/');
    expect([b.status, b.bytes]).toEqual([500, latin1]);
    await expect(http.httpGet('https://c.example/feed/')).rejects.toThrow('offline');
    await expect(http.httpGet('https://d.example/')).rejects.toBeInstanceOf(TypeError);
    expect(http.requested).toHaveLength(4);
  });
});
