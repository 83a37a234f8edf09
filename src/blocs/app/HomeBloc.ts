import type { MainBloc } from '../MainBloc';
import { debugPrint } from '../../platform/log';

/** The home tab's state: only the session state, whose feeds the tab shows. */
export class HomeBloc {
  constructor(readonly mainBloc: MainBloc) {}

  dispose(): void {
    debugPrint('[BLOC] HomeBloc disposed');
  }
}
