import { AppLocalizations } from '../localization/AppLocalizations';
import { backendLossOf, type BackendLoss } from '../platform/backend';

/** An error as the text a list shows after "Error: ": its message, or the value as text. */
export function errorText(error: unknown): string {
  // The loss of the local database is told in the member's language, never as the engine's text.
  const loss = backendLossOf(error);
  if (loss) return lossText(loss, l10n());
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** What the member is told of the loss of the local database. */
export function lossText(loss: BackendLoss, l10n: AppLocalizations): string {
  return loss === 'storage-newer' ? l10n.dataNewerThanApp : l10n.dataClosed;
}

/** The texts of the current locale, outside a view. */
const l10n = () => new AppLocalizations();
