// HTTP GET returning status, headers and the body's bytes. The web uses fetch; the phones use
// the native HTTP client, where the browser's cross-origin rules do not apply.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpLayer, HttpResponse } from './types';

function lowerCaseKeys(headers: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) out[name.toLowerCase()] = String(value);
  return out;
}

export function webHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpLayer {
  return {
    async httpGet(url) {
      const response = await fetchImpl(url, { method: 'GET' });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, bytes: new Uint8Array(await response.arrayBuffer()) };
    },
  };
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The body as the native client hands it over when asked for an array buffer: base64 as a rule,
 * but JSON answers come parsed, and on Android the body of an error status comes as text.
 */
export function nativeBodyBytes(
  data: unknown,
  headers: Readonly<Record<string, string>>,
  status: number,
  platform: string,
): Uint8Array {
  if (data === undefined || data === null || data === '') return new Uint8Array();
  if (typeof data !== 'string') return new TextEncoder().encode(JSON.stringify(data));
  const contentType = (headers['content-type'] ?? '').toLowerCase();
  const isJson = contentType.includes('application/json') || contentType.includes('application/vnd.api+json');
  if (isJson || (platform === 'android' && status >= 400)) return new TextEncoder().encode(data);
  return base64Bytes(data);
}

/** Whether the address is one of the app's own files, which the web view serves, not the network. */
function isOwnFile(url: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

export function capacitorHttp(): HttpLayer {
  const web = webHttp();
  return {
    async httpGet(url): Promise<HttpResponse> {
      if (isOwnFile(url)) return web.httpGet(url);
      const response = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
      const headers = lowerCaseKeys(response.headers);
      const bytes = nativeBodyBytes(response.data, headers, response.status, Capacitor.getPlatform());
      return { status: response.status, headers, bytes };
    },
  };
}
