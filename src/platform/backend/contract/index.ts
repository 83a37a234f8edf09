// The contract every backend implementation passes; each part can run alone (the Firebase one runs
// the account part against the Authentication emulator, the others where their emulators exist).
import type { MakeHarness } from './harness';
import { describeAccessContract } from './access';
import { describeAccountContract } from './accounts';
import { describeDocumentContract } from './documents';
import { describeFileContract } from './files';
import { describeQueryContract } from './queries';
import { describeUnreadMarkContract } from './unreadMarks';

export * from './harness';
export {
  describeAccessContract,
  describeAccountContract,
  describeDocumentContract,
  describeFileContract,
  describeQueryContract,
  describeUnreadMarkContract,
};

export function describeBackendContract(make: MakeHarness): void {
  describeAccountContract(make);
  describeDocumentContract(make);
  describeQueryContract(make);
  describeAccessContract(make);
  describeFileContract(make);
  describeUnreadMarkContract(make);
}
