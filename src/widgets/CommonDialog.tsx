import { useId, useRef, type ReactNode } from 'react';
import { TilvoColors } from '../app/theme';
import { AppLocalizations } from '../localization/AppLocalizations';
import { useBackButton, useModalFocusLayer } from '../platform/navigation';
import { CommonFlatButton } from './CommonFlatButton';
import './CommonDialog.css';

/** Draws the outline of the dialogs' secondary buttons. */
export const DIALOG_OUTLINED = 'tilvo-dialog__outlined';

export interface CommonDialogProps {
  /** The question at the top of the card; it names the dialog. */
  text: string;
  /** A tap on the dimmed area around the card, Escape or the phone's back button. */
  onDismiss: () => void;
  /** While its action runs the dialog stays: the dismissals above do nothing (back is still taken). */
  busy?: boolean;
  role?: 'dialog' | 'alertdialog';
  /** Over the whole window rather than over the nearest positioned ancestor. */
  fixed?: boolean;
  children: ReactNode;
}

/** The frame of the app's dialogs: a white card on the dimmed page, modal while it shows. */
export function CommonDialog({
  text,
  onDismiss,
  busy = false,
  role = 'dialog',
  fixed = false,
  children,
}: CommonDialogProps) {
  const titleId = useId();
  const frame = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = busy ? () => undefined : onDismiss;
  useModalFocusLayer(frame);

  // The phone's back button, and Escape through it, close the dialog before it leaves the page.
  useBackButton(() => {
    dismiss.current();
    return true;
  });

  return (
    <div
      ref={frame}
      className={fixed ? 'tilvo-dialog tilvo-dialog--fixed' : 'tilvo-dialog'}
      onClick={(e) => {
        // Taps on the dialog are its own: a page's handler for blank taps (one that drops the
        // focus) must not take them.
        e.stopPropagation();
        if (e.target === e.currentTarget) dismiss.current();
      }}
    >
      <div
        className="tilvo-dialog__card"
        role={role}
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={busy || undefined}
        tabIndex={-1}
      >
        <p className="tilvo-dialog__text" id={titleId}>
          {text}
        </p>
        {children}
      </div>
    </div>
  );
}

export interface ConfirmDialogProps extends Omit<
  CommonDialogProps,
  'text' | 'onDismiss' | 'busy' | 'children'
> {
  question: string;
  confirm: string;
  /** The flow of the left button; presses while it runs are ignored. */
  onConfirm: () => void | Promise<void>;
  onCancel: () => void;
}

/** A question, the action on the left, Cancel on the right. */
export function ConfirmDialog({ question, confirm, onConfirm, onCancel, ...frame }: ConfirmDialogProps) {
  const l10n = AppLocalizations.of();
  const busy = useRef(false);
  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await onConfirm();
    } finally {
      busy.current = false;
    }
  };
  return (
    <CommonDialog {...frame} text={question} onDismiss={onCancel}>
      <div className="tilvo-dialog__buttons">
        <CommonFlatButton
          text={confirm}
          buttonColor={TilvoColors.burntOrange}
          textColor={TilvoColors.white}
          onPressed={() => void run()}
        />
        <CommonFlatButton
          text={l10n.cancel}
          className={DIALOG_OUTLINED}
          textColor={TilvoColors.orangeText}
          onPressed={onCancel}
        />
      </div>
    </CommonDialog>
  );
}
