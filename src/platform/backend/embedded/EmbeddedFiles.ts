// Files of the embedded backend, kept with the data. A download address is a data: URL that carries
// the object's version, so it works in any tab and after a reload, and changes when replaced.
import { BackendError, type Files } from '../port';
import type { Engine } from './Engine';
import { toBase64 } from './passwords';
import { checkDownload, checkRemove, checkUpload, type AuthInfo } from './rules';

interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly version: number;
}

export class EmbeddedFiles implements Files {
  constructor(
    private readonly engine: Engine,
    private readonly auth: () => AuthInfo | null,
  ) {}

  async upload(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (typeof path !== 'string' || !(bytes instanceof Uint8Array)) {
      throw new BackendError('invalid-argument', 'upload needs a path and bytes');
    }
    // Judged as given, as the hosted rules judge it.
    const type = typeof contentType === 'string' ? contentType : '';
    checkUpload(this.auth(), path, type, bytes.length);
    const copy = bytes.slice();
    await this.engine.atomic(async (tx) => {
      const old = await tx.get<StoredFile>('files', path);
      tx.put('files', path, {
        bytes: copy,
        contentType: type,
        version: (old?.version ?? 0) + 1,
      } satisfies StoredFile);
    });
  }

  /** The owner removes their own picture; an object already gone counts as removed. */
  async remove(path: string): Promise<void> {
    checkRemove(this.auth(), path);
    await this.engine.atomic(async (tx) => {
      tx.delete('files', path);
    });
  }

  async downloadUrl(path: string): Promise<string> {
    checkDownload(this.auth(), path);
    const file = await this.engine.readKv<StoredFile>('files', path);
    if (!file) throw new BackendError('storage/object-not-found', `No object at ${path}`);
    return `data:${file.contentType};v=${file.version};base64,${toBase64(file.bytes)}`;
  }
}
