// The login screen's snack bar. It carries an action ("send again") and the yellow notice, which the
// shared one does not, and sits in a live region so that screen readers announce it.
import { useEffect } from 'react';
import './LoginScreen.css';

export type SnackTone = 'failure' | 'notice' | 'info';

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackTone;
  /** The language of a fixed text that is not the screen's. */
  readonly lang?: string;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

const BACKGROUNDS: Record<SnackTone, string> = {
  // Red accent for a failure, yellow accent for the registration notice.
  failure: '#FF5252',
  notice: '#FFFF00',
  info: '#323232',
};

const INKS: Record<SnackTone, string> = {
  failure: 'rgba(0, 0, 0, 0.87)',
  notice: 'rgba(0, 0, 0, 0.87)',
  info: '#FFFFFF',
};

/** How long a snack bar stays: longer when it offers an action or a notice worth reading. */
function durationOf(snack: Snack): number {
  if (snack.action) return 10_000;
  if (snack.tone === 'notice') return 8000;
  return 4000;
}

export function LoginSnackBar({
  snack,
  onDismiss,
}: {
  snack: Snack | null;
  onDismiss: (id: number) => void;
}) {
  useEffect(() => {
    if (!snack) return undefined;
    const timer = setTimeout(() => onDismiss(snack.id), durationOf(snack));
    return () => clearTimeout(timer);
  }, [snack, onDismiss]);

  return (
    <div className="tilvo-login-snack-region" role="status" aria-live="polite">
      {snack && (
        <div
          key={snack.id}
          className="tilvo-login-snack"
          style={{ background: BACKGROUNDS[snack.tone], color: INKS[snack.tone] }}
          onClick={(e) => e.stopPropagation()}
        >
          <span className="tilvo-login-snack__text" lang={snack.lang}>
            {snack.text}
          </span>
          {snack.action && (
            <button
              type="button"
              className="tilvo-login-snack__action"
              style={{ color: INKS[snack.tone] }}
              onClick={() => {
                onDismiss(snack.id);
                snack.action?.onPressed();
              }}
            >
              {snack.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
