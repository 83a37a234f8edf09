import { useEffect, useId, useRef, type ReactNode } from 'react';
import { device } from '../../../../platform/device';

export interface AccountDialogProps {
  /** The question at the top of the card; it names the dialog. */
  text: string;
  /** A tap on the dimmed area around the card, Escape or the phone's back button. */
  onDismiss: () => void;
  /** While its action runs the dialog stays: the dismissals above do nothing (back is still taken). */
  busy?: boolean;
  children: ReactNode;
}

/** The frame of the profile page's account dialogs: a white card on the dimmed page. */
export function AccountDialog({ text, onDismiss, busy = false, children }: AccountDialogProps) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = busy ? () => undefined : onDismiss;

  useEffect(() => {
    card.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss.current();
    };
    document.addEventListener('keydown', onKey);
    // The phone's back button closes the dialog before it leaves the page.
    const offBack = device().backButton.onBackButton(() => {
      dismiss.current();
      return true;
    });
    return () => {
      document.removeEventListener('keydown', onKey);
      offBack();
    };
  }, []);

  return (
    <div
      className="tilvo-profile__overlay tilvo-profile__overlay--dialog"
      onClick={(e) => {
        if (e.target === e.currentTarget) dismiss.current();
      }}
    >
      <div
        ref={card}
        className="tilvo-profile__dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={busy || undefined}
        tabIndex={-1}
      >
        <p className="tilvo-profile__dialog-text" id={titleId}>
          {text}
        </p>
        {children}
      </div>
    </div>
  );
}
