import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackend } from '../platform/backend';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../test/backend';
import { ImageUploadhelper, encodeAsJpeg } from './ImageUploadhelper';

// jsdom decodes no pictures: the stand-in "encodes" by prefixing the JPEG marker, after a delay
// that the test chooses, so overlapping uploads can finish in any order.
const JPEG = [0xff, 0xd8, 0xff];
let delays: number[] = [];
async function standIn(picture: Blob): Promise<Blob> {
  await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
  return new Blob([new Uint8Array(JPEG), await picture.arrayBuffer()], { type: 'image/jpeg' });
}

function bytesOf(dataUrl: string): number[] {
  const base64 = dataUrl.slice(dataUrl.indexOf('base64,') + 7);
  return [...atob(base64)].map((c) => c.charCodeAt(0));
}

const picture = (text: string) => new File([text], 'photo.png', { type: 'image/png' });
const encoded = (text: string) => [...JPEG, ...new TextEncoder().encode(text)];

let b: EmbeddedBackend;

beforeEach(async () => {
  b = await freshBackend();
  ImageUploadhelper.encoder = standIn;
  delays = [];
});

afterEach(() => {
  ImageUploadhelper.encoder = encodeAsJpeg;
  vi.restoreAllMocks();
  b.close();
});

describe('ImageUploadhelper.uploadPictureoFirebaseStorage', () => {
  it.each([null, undefined])('gives the empty text for %s, without touching the backend', async (none) => {
    setBackend(undefined);
    const encoder = vi.fn(standIn);
    ImageUploadhelper.encoder = encoder;
    await expect(
      ImageUploadhelper.uploadPictureoFirebaseStorage('profilePictures/a@b.c', none),
    ).resolves.toBe('');
    expect(encoder).not.toHaveBeenCalled();
  });

  it('stores the encoded picture under "images/" + the name and returns its address', async () => {
    await signUpVerified(b, 'ana.lima@mail.test');
    const upload = vi.spyOn(b.files, 'upload');
    const url = await ImageUploadhelper.uploadPictureoFirebaseStorage(
      'profilePictures/ana.lima@mail.test',
      picture('one'),
    );
    expect(upload).toHaveBeenCalledWith(
      'images/profilePictures/ana.lima@mail.test',
      expect.any(Uint8Array),
      'image/jpeg',
    );
    expect(url).toBe(await b.files.downloadUrl('images/profilePictures/ana.lima@mail.test'));
    expect(bytesOf(url)).toEqual(encoded('one'));
  });

  it('a second upload under the same name replaces the first; the address is the new content', async () => {
    await signUpVerified(b, 'ana@mail.test');
    const first = await ImageUploadhelper.uploadPictureoFirebaseStorage(
      'profilePictures/ana@mail.test',
      picture('one'),
    );
    const second = await ImageUploadhelper.uploadPictureoFirebaseStorage(
      'profilePictures/ana@mail.test',
      picture('two'),
    );
    expect(second).not.toBe(first);
    expect(bytesOf(second)).toEqual(encoded('two'));
  });

  it('two uploads at the same time keep their own content', async () => {
    await signUpVerified(b, 'ana@mail.test');
    const other = await b.newClient();
    await signUpVerified(other, 'bob@mail.test');
    delays = [30, 0]; // the first upload's encoding ends last
    const a = ImageUploadhelper.uploadPictureoFirebaseStorage(
      'profilePictures/ana@mail.test',
      picture('ana'),
    );
    setBackend(other);
    const c = ImageUploadhelper.uploadPictureoFirebaseStorage(
      'profilePictures/bob@mail.test',
      picture('bob'),
    );
    const [urlA, urlB] = await Promise.all([a, c]);
    expect(bytesOf(urlA)).toEqual(encoded('ana'));
    expect(bytesOf(urlB)).toEqual(encoded('bob'));
  });

  it.each([
    [
      'the compressor',
      () => (ImageUploadhelper.encoder = () => Promise.reject(new Error('not a picture'))),
      /not a picture/,
    ],
    ['the upload', () => vi.spyOn(b.files, 'upload').mockRejectedValueOnce(new Error('offline')), /offline/],
    [
      'the address',
      () => vi.spyOn(b.files, 'downloadUrl').mockRejectedValueOnce(new Error('no address')),
      /no address/,
    ],
  ])('fails with the error of %s', async (_step, inject, message) => {
    await signUpVerified(b, 'ana@mail.test');
    inject();
    await expect(
      ImageUploadhelper.uploadPictureoFirebaseStorage('profilePictures/ana@mail.test', picture('x')),
    ).rejects.toThrow(message);
  });

  it("passes a refused upload on (another member's path)", async () => {
    await signUpVerified(b, 'ana@mail.test');
    await expect(
      ImageUploadhelper.uploadPictureoFirebaseStorage('profilePictures/bob@mail.test', picture('x')),
    ).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });
});
