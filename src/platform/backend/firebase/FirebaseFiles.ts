// Files on Cloud Storage for Firebase.
import {
  deleteObject,
  getDownloadURL,
  ref,
  uploadBytes,
  type FirebaseStorage,
  type StorageReference,
} from 'firebase/storage';
import { BackendError, type Files } from '../port';
import { translated } from './errors';

/** An object path made of non-empty segments; "." and ".." never name another object. */
export function checkObjectPath(path: string): string {
  const segments = typeof path === 'string' ? path.split('/') : [];
  if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new BackendError('invalid-argument', `Invalid file path: ${JSON.stringify(path)}`);
  }
  return path;
}

export class FirebaseFiles implements Files {
  constructor(private readonly storage: FirebaseStorage) {}

  private object(path: string): StorageReference {
    return ref(this.storage, checkObjectPath(path));
  }

  upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    return translated(async () => {
      await uploadBytes(this.object(path), bytes, { contentType });
    });
  }

  /** Removing an object that is already gone succeeds, so an interrupted clean-up can be finished. */
  remove(path: string): Promise<void> {
    return translated(async () => {
      try {
        await deleteObject(this.object(path));
      } catch (err) {
        if ((err as { code?: string }).code !== 'storage/object-not-found') throw err;
      }
    });
  }

  /** Each stored version of an object gets a new download token, so the address changes on replace. */
  downloadUrl(path: string): Promise<string> {
    return translated(() => getDownloadURL(this.object(path)));
  }
}
