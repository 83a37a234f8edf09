/*
 * Draws the confirmation card and runs its one asynchronous step. The delete button calls
 * `confirm`, which turns `deleting` on, awaits `conversationBloc.updateConv()` and then pops two
 * pages. While `deleting` is true the backdrop and the cancel button do nothing, so the user can't
 * take a page off by them before the double pop.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ConversationBloc } from '../../../../blocs/app/ConversationBloc';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { useNavigator } from '../../../../platform/navigation';
import { CommonFlatButton } from '../../../../widgets/CommonFlatButton';
import { ErrorText } from '../../../ErrorText';
import { TilvoColors } from '../../../../app/theme';
import './chat.css';

/**
 * Asks before hiding the conversation. "Delete" waits for the mark to be stored, then closes this
 * dialog and the conversation; a failure is shown and the dialog stays.
 */
export function DeleteModal({ conversationBloc }: { conversationBloc: ConversationBloc }) {
  const l10n = AppLocalizations.of();
  const navigator = useNavigator();
  const [deleting, setDeleting] = useState(false);
  // The thrown value is wrapped in an object, so that even a thrown `null` or `undefined` differs
  // from "no error".
  const [error, setError] = useState<{ error: unknown } | null>(null);
  const titleId = useId();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount: under StrictMode in development React runs the effect, its cleanup
    // and the effect again, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    if (deleting) return;
    setDeleting(true);
    setError(null);
    try {
      await conversationBloc.updateConv();
      // A dialog that has gone in the meantime pops nothing, as two pops would then take pages
      // beneath it.
      if (mounted.current) navigator.popTimes(2);
    } catch (err) {
      if (!mounted.current) return;
      setError({ error: err });
      // Only a failure turns the flag off. After a success it stays on, so a second press can't
      // start another call while the dialog closes.
      setDeleting(false);
    }
  };

  return (
    <div
      className="chat-modal"
      onClick={() => {
        if (!deleting) navigator.pop();
      }}
    >
      <div
        className="chat-modal__card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(e) => e.stopPropagation()}
      >
        <p id={titleId} className="chat-modal__text" style={{ color: TilvoColors.orangeText }}>
          {l10n.askToDelete}
        </p>
        {error !== null && (
          <p className="chat-modal__error" role="alert">
            <ErrorText error={error.error} />
          </p>
        )}
        <div className="chat-modal__buttons">
          <CommonFlatButton
            text={l10n.delete}
            onPressed={() => void confirm()}
            buttonColor={TilvoColors.burntOrange}
            textColor="#fff"
            isLoading={deleting}
            className="chat-modal__button"
          />
          <CommonFlatButton
            text={l10n.cancel}
            onPressed={() => {
              if (!deleting) navigator.pop();
            }}
            textColor={TilvoColors.orangeText}
            className="chat-modal__button"
          />
        </div>
      </div>
    </div>
  );
}
