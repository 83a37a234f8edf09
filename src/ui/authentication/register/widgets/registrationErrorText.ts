import type { AppLocalizations } from '../../../../localization/AppLocalizations';
import { errorText } from '../../../errorText';

/** A failed registration in the member's language where the app knows the failure, else its own text. */
export function registrationErrorText(error: unknown, l10n: AppLocalizations): string {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'auth/email-already-in-use':
      return l10n.emailAlreadyTaken;
    case 'auth/weak-password':
      return l10n.passwordTooShort;
    case 'unavailable':
      return l10n.noConnection;
    case 'auth/too-many-requests':
      return l10n.tooManyAttempts;
    default:
      return errorText(error);
  }
}
