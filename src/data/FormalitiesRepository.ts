import { collection, FieldPath, query, type Backend, type CollectionRef } from '../platform/backend';
import { debugPrint } from '../platform/log';
import { FormalitiesCategory } from '../models/FormalitiesCategory';
import { backendSource, errorText } from './repositorySupport';

/** Reads the formalities guide that the content tool keeps in "fl_content". */
export class FormalitiesRepository {
  readonly contentCollection: CollectionRef = collection('fl_content');
  private readonly backend: () => Backend;

  /** Without a backend, the process-wide one (see `backendSource`). */
  constructor(backend?: Backend) {
    this.backend = backendSource(backend);
  }

  /** Every category of the guide, in the order the backend returns them. */
  async retrieveFormalities(): Promise<FormalitiesCategory[]> {
    const q = query(this.contentCollection).where(
      new FieldPath('_fl_meta_', 'schema'),
      '==',
      'formalitiesCategory',
    );
    const snap = await this.backend().documents.getQuery(q);
    const categories: FormalitiesCategory[] = [];
    for (const doc of snap.docs) {
      try {
        categories.push(FormalitiesCategory.fromSnapshot(doc));
      } catch (err) {
        // One badly edited document must not hide the rest of the guide.
        debugPrint(`[FORMALITIES] Skipped document ${doc.id}: ${errorText(err)}`);
      }
    }
    return categories;
  }
}
