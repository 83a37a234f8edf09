import type { Backend } from '../port';

export async function createFirebaseBackend(): Promise<Backend> {
  throw new Error('The Firebase backend is not built yet');
}
