import type { Backend } from '../port';

export async function createEmbeddedBackend(): Promise<Backend> {
  throw new Error('The embedded backend is not built yet');
}
