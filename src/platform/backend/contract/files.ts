// Files: upload under the member's picture path, download addresses, replacement.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../port';
import { LIMITS } from '../embedded/rules';
import {
  expectCode,
  PASSWORD,
  signUpMember,
  uniqueEmail,
  type ContractHarness,
  type MakeHarness,
} from './harness';

/**
 * Uses a plain fetch that carries nothing from the backend client, so the address has to work on
 * its own. The bytes become a normal array to compare with a spread copy of the upload.
 */
async function bytesAt(url: string): Promise<number[]> {
  const res = await fetch(url);
  expect(res.ok).toBe(true);
  return [...new Uint8Array(await res.arrayBuffer())];
}

/**
 * The two samples differ in length, 9 and 10 bytes, as well as in content, so a mixed-up or partly
 * replaced upload shows in the comparison.
 */
const JPEG_A = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const JPEG_B = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6, 0xff, 0xd9]);

/**
 * Registers the file tests against the backend from the given factory. Each test has a new
 * signed-up member whose address forms the end of the picture path, and that path decides who may
 * write. Refusals are told apart by code: storage/unauthorized for a missing right,
 * storage/object-not-found for a permitted path with nothing there.
 */
export function describeFileContract(make: MakeHarness): void {
  describe('files', () => {
    let h: ContractHarness;
    let ann: Backend;
    let me: string;

    beforeEach(async () => {
      h = await make();
      ann = h.backend;
      me = await signUpMember(h, ann, uniqueEmail('ann'));
    });

    it('uploads a picture and gives an address that serves it; a new upload replaces it under a new address', async () => {
      const path = `images/profilePictures/${me}`;
      await ann.files.upload(path, JPEG_A, 'image/jpeg');
      const first = await ann.files.downloadUrl(path);
      expect(await bytesAt(first)).toEqual([...JPEG_A]);
      await ann.files.upload(path, JPEG_B, 'image/jpeg');
      const second = await ann.files.downloadUrl(path);
      // With an unchanged address, a cache could go on showing the old picture.
      expect(second).not.toBe(first);
      expect(await bytesAt(second)).toEqual([...JPEG_B]);
    });

    it('keeps what was uploaded even when the caller reuses its buffer', async () => {
      const path = `images/profilePictures/${me}`;
      // slice() copies the sample, so the fill(0) below wipes only this buffer and not the
      // constant other tests use.
      const buffer = JPEG_A.slice();
      await ann.files.upload(path, buffer, 'image/jpeg');
      buffer.fill(0);
      expect(await bytesAt(await ann.files.downloadUrl(path))).toEqual([...JPEG_A]);
    });

    it('another member sees the address of the picture', async () => {
      const bob = await h.otherClient();
      await signUpMember(h, bob, uniqueEmail('bob'));
      await ann.files.upload(`images/profilePictures/${me}`, JPEG_A, 'image/jpeg');
      expect(await bytesAt(await bob.files.downloadUrl(`images/profilePictures/${me}`))).toEqual([...JPEG_A]);
    });

    it('the picture path may carry the address as typed (any letter case)', async () => {
      // There is no further check: the test passes when the upload is not refused for its
      // upper-case path.
      await ann.files.upload(`images/profilePictures/${me.toUpperCase()}`, JPEG_A, 'image/jpeg');
    });

    // The paths are functions because `me` is not known when the table is built. Each one contains
    // the member's own address, so matching only the end or the start of the path would let some
    // of them through.
    it.each([
      ["another member's picture path", (me: string) => `images/profilePictures/other.${me}`],
      ['a path outside the pictures', (me: string) => `images/${me}`],
      ['a path below the picture', (me: string) => `images/profilePictures/${me}/x`],
    ])('refuses an upload to %s', async (_name, path) => {
      await expectCode(ann.files.upload(path(me), JPEG_A, 'image/jpeg'), 'storage/unauthorized');
    });

    // Each row breaks one rule only: the first three send the ordinary sample under an unaccepted
    // type, and the last has an accepted type but is one byte too long.
    it.each([
      ['a page posing as a picture', 'text/html', JPEG_A],
      ['a file without a type', '', JPEG_A],
      ['a vector drawing (it may carry scripts)', 'image/svg+xml', JPEG_A],
      ['a picture over the size cap', 'image/jpeg', new Uint8Array(LIMITS.pictureBytes + 1)],
    ])('refuses an upload of %s', async (_name, type, bytes) => {
      await expectCode(ann.files.upload(`images/profilePictures/${me}`, bytes, type), 'storage/unauthorized');
      // Shows that the refused upload left nothing behind.
      await expectCode(ann.files.downloadUrl(`images/profilePictures/${me}`), 'storage/object-not-found');
    });

    it('accepts a picture at the size cap', async () => {
      await ann.files.upload(
        `images/profilePictures/${me}`,
        new Uint8Array(LIMITS.pictureBytes),
        'image/png',
      );
    });

    it('an account whose address is not verified uploads its own picture (registration), and sees no pictures', async () => {
      const una = await h.otherClient();
      // Calls create() directly and opens no verification link, which leaves the account
      // unverified.
      const unaId = (await una.accounts.create(uniqueEmail('una'), PASSWORD)).email;
      await una.files.upload(`images/profilePictures/${unaId}`, JPEG_A, 'image/jpeg');
      expect(await bytesAt(await una.files.downloadUrl(`images/profilePictures/${unaId}`))).toEqual([
        ...JPEG_A,
      ]);
      await ann.files.upload(`images/profilePictures/${me}`, JPEG_A, 'image/jpeg');
      // The picture was uploaded just above, so the refusal is about una's rights and not about a
      // missing object.
      await expectCode(una.files.downloadUrl(`images/profilePictures/${me}`), 'storage/unauthorized');
      expect(await bytesAt(await ann.files.downloadUrl(`images/profilePictures/${unaId}`))).toEqual([
        ...JPEG_A,
      ]);
    });

    it('refuses a signed-out upload', async () => {
      // `me` still holds the address after the sign-out, so the path is one this member could
      // write to a moment ago; only the session is missing.
      await ann.accounts.signOut();
      await expectCode(
        ann.files.upload(`images/profilePictures/${me}`, JPEG_A, 'image/jpeg'),
        'storage/unauthorized',
      );
    });

    it('the owner removes the picture, also when it is already gone; another member cannot', async () => {
      const path = `images/profilePictures/${me}`;
      await ann.files.upload(path, JPEG_A, 'image/jpeg');
      const bob = await h.otherClient();
      await signUpMember(h, bob, uniqueEmail('bob'));
      // Tried while the picture still exists, so the refusal cannot come from an absent object.
      await expectCode(bob.files.remove(path), 'storage/unauthorized');
      await ann.files.remove(path);
      await expectCode(ann.files.downloadUrl(path), 'storage/object-not-found');
      // Removing a picture that is gone must resolve, so a caller can repeat a removal without
      // checking first.
      await ann.files.remove(path);
    });

    it('has no address for a missing object', async () => {
      await expectCode(ann.files.downloadUrl(`images/profilePictures/${me}`), 'storage/object-not-found');
    });
  });
}
