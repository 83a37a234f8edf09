/*
 * Checks which picture addresses may be loaded, first with those a fresh embedded backend gives
 * for an upload, then with a table of accepted and refused ones. Each case gets its own backend,
 * closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../test/backend';
import { isShownPicture } from './MemberPicture';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

let b: EmbeddedBackend;
beforeEach(async () => {
  b = await freshBackend();
});
afterEach(() => b.close());

describe('isShownPicture', () => {
  it('loads the picture addresses the embedded backend gives out', async () => {
    await signUpVerified(b, 'ann@mail.test');
    const path = 'images/profilePictures/ann@mail.test';
    await b.files.upload(path, JPEG, 'image/jpeg');
    expect(isShownPicture(await b.files.downloadUrl(path))).toBe(true);
    // A second upload to the same path gives a new address.
    await b.files.upload(path, JPEG, 'image/jpeg');
    expect(isShownPicture(await b.files.downloadUrl(path))).toBe(true);
  });

  // Besides https, only base64 data of four raster types passes, so SVG and HTML are refused with
  // or without a parameter. Parameter values are limited to word characters, dots and hyphens: the
  // quotes in `v="1"` break the match, and the address then fails the https check as well.
  it.each([
    ['https://pics.example/ann.jpg', true],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/webp;v=3;base64,UklGRg==', true],
    ['http://pics.example/ann.jpg', false],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/svg+xml;v=1;base64,PHN2Zz4=', false],
    ['data:text/html;v=1;base64,PHNjcmlwdD4=', false],
    ['data:image/jpeg;v=1;charset=x,<script>', false],
    ['data:image/jpeg;v="1";base64,/9j/', false],
  ])('%s is loaded: %s', (url, shown) => {
    expect(isShownPicture(url)).toBe(shown);
  });
});
