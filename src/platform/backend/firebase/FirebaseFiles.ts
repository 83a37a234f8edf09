// Files on Cloud Storage for Firebase.
import {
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

  /** Each stored version of an object gets a new download token, so the address changes on replace. */
  downloadUrl(path: string): Promise<string> {
    return translated(() => getDownloadURL(this.object(path)));
  }
}
