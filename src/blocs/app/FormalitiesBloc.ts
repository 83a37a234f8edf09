import { FormalitiesRepository } from '../../data/FormalitiesRepository';
import type { FormalitiesCategory } from '../../models/FormalitiesCategory';
import { device } from '../../platform/device';
import { debugPrint } from '../../platform/log';
import { LatestValueSubject } from '../../platform/stream';

/** The formalities guide, read once per visit of the tab. */
export class FormalitiesBloc {
  private readonly repository = new FormalitiesRepository();
  private readonly categories = new LatestValueSubject<FormalitiesCategory[]>();

  constructor() {
    this.load();
  }

  get outFormalitiesCategories(): LatestValueSubject<FormalitiesCategory[]> {
    return this.categories;
  }

  get inFormalitiesCategories(): (list: FormalitiesCategory[]) => void {
    return (list) => this.categories.add(list);
  }

  /** Reads the guide again after a failure (the tab's retry). */
  retry(): void {
    this.load();
  }

  private load(): void {
    this.repository.retrieveFormalities().then(
      (list) => {
        // A read that ends after the tab was left is dropped.
        if (!this.categories.isClosed) this.categories.add(list);
      },
      (error: unknown) => {
        if (!this.categories.isClosed) this.categories.addError(error);
      },
    );
  }

  /** Opens a guide link in the phone's web app; only https addresses are opened. */
  async launchURL(url: string): Promise<void> {
    if (!isHttps(url)) throw new Error(`Could not launch ${url}`);
    try {
      await device().links.openLink(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
  }

  async dispose(): Promise<void> {
    await this.categories.close();
    debugPrint('[BLOC] FormalitiesBloc disposed');
  }
}

function isHttps(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}
