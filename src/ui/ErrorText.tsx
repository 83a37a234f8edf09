import { backendLossOf } from '../platform/backend';
import { errorText } from './errorText';

/**
 * A failure as the app shows it: the fixed English "Error: ", then the error's own text. Both are
 * marked English, so that a French or Spanish voice does not read them; the loss of the local
 * database, told in the member's language, is not. One box, so that a flex parent lays it out as
 * it did the plain text.
 */
export function ErrorText({ error }: { error: unknown }) {
  const text = errorText(error);
  if (backendLossOf(error)) {
    return (
      <span>
        <span lang="en">Error: </span>
        {text}
      </span>
    );
  }
  return <span lang="en">{`Error: ${text}`}</span>;
}
