/*
 * Draws one conversation and sends what the member types into it. Typed text goes from the field
 * to the bloc on each edit, and sending takes it from the bloc, not from the field. Messages come
 * the other way through the bloc's stream: they are filtered down to those the connected member
 * may see, then given to the list and to a hidden region that reads new ones aloud. The local
 * state covers only a running send, its error, and two counters that make the list follow a sent
 * message or the page draw again.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type MouseEvent } from 'react';
import { TilvoColors } from '../../../../app/theme';
import {
  BlockedByReceiverError,
  ConversationBloc,
  MAX_MESSAGE_LENGTH,
  MessageTooLongError,
} from '../../../../blocs/app/ConversationBloc';
import { UserDetailsBloc } from '../../../../blocs/app/UserDetailsBloc';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import type { ConversationMessage } from '../../../../models/ConversationMessage';
import type { User } from '../../../../models/User';
import { useNavigator } from '../../../../platform/navigation';
import { useProvided } from '../../../../platform/Provider';
import type { Stream } from '../../../../platform/stream';
import { useStream } from '../../../../platform/useStream';
import { CommonProgressIndicator } from '../../../../widgets/CommonProgressIndicator';
import {
  characterCount,
  CommonTextField,
  showsCounter,
  TextEditingController,
  TextInputType,
} from '../../../../widgets/CommonTextField';
import { userDetailsPageRoute } from '../../../../widgets/UserDetailsScreen';
import { errorText } from '../../../errorText';
import { ErrorText } from '../../../ErrorText';
import { SnackBarScope } from '../../../../widgets/SnackBar';
import { SvgIcon } from '../../../../widgets/SvgIcon';
import { VISUALLY_HIDDEN } from '../../../../widgets/VisuallyHidden';
import { ConversationTopAppBar } from './ConversationTopAppBar';
import { MessageList } from './MessageList';
import { useArrivals } from './useArrivals';
import './chat.css';

/**
 * How many characters the typed text holds, only near the end, above the field (a long text
 * scrolls inside it). Its own view, so a keystroke does not draw the whole page again.
 */
function TypedCount({ typed }: { typed: Stream<string | null> }) {
  const text = useStream(typed).data ?? '';
  // A text shorter in code units than the threshold has fewer characters too: no need to count them.
  const count = showsCounter(text.length, MAX_MESSAGE_LENGTH) ? characterCount(text) : 0;
  // For a short text `count` is still the 0 set above, so nothing is drawn. With 3,999 emoji the
  // length of 7,998 leads to a real count, which at 3,999 is under the threshold of 4,000 and also
  // draws nothing.
  if (!showsCounter(count, MAX_MESSAGE_LENGTH)) return null;
  return <p className="chat-input__count">{`${count}/${MAX_MESSAGE_LENGTH}`}</p>;
}

/** The messages the connected member sees: those from their deletion mark on. */
export function visibleMessages(
  messages: readonly ConversationMessage[],
  bloc: Pick<ConversationBloc, 'isShown'>,
  memberId: string,
): ConversationMessage[] {
  return messages.filter((m) => bloc.isShown(m, memberId));
}

/** One conversation between the connected member and `user`. */
export function ConversationScreen({ user }: { user: User }) {
  const bloc = useProvided(ConversationBloc);
  const detailsBloc = useProvided(UserDetailsBloc);
  const navigator = useNavigator();
  const l10n = AppLocalizations.of();
  const mainBloc = bloc.mainBloc;
  // The current value is handed over as the starting one, so a member who is already known is
  // there on the first draw.
  const connected =
    useStream(mainBloc.outConnectedUser, mainBloc.outConnectedUser.value ?? null).data ?? null;
  const snapshot = useStream(bloc.outMessages);
  // Made once, from the text the bloc still holds, so a draft kept there is back in the field when
  // the page is opened again with the same bloc.
  const [controller] = useState(() => new TextEditingController({ text: bloc.getCurrentNewMessage() ?? '' }));
  const [sending, setSending] = useState(false);
  const [sendError, setSendError] = useState<string | null>(null);
  const [followKey, follow] = useReducer((n: number) => n + 1, 0);
  // The number itself is not used. Raising it draws the page again, which works out `blocked` anew
  // after the bar has changed the block list.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not only in `useRef`: React's strict mode runs the cleanup and then the effect
    // again on mounting in development, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const blocked = (connected?.blackListIds ?? []).includes(user.email ?? '');
  const me = connected;
  const messages = useMemo(
    () => (snapshot.hasData && me?.email ? visibleMessages(snapshot.data ?? [], bloc, me.email) : []),
    // The held conversation changes with the list's first delivery and with a deletion.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [snapshot.data, snapshot.hasData, me?.email, bloc, bloc.conversation],
  );
  // From the page's list, not from the rows: the list mounts rows as the member scrolls.
  const arrivals = useArrivals(snapshot.data, messages, user.email);
  const otherName = user.firstName ?? '';

  const openDetails = () => {
    void navigator.push(userDetailsPageRoute({ mainBloc, user }));
  };

  const send = async () => {
    // `sending` is the value from the last draw, while `bloc.isSending` is read at the moment of
    // the click, so a quick second click is also stopped when the bloc is already busy but the
    // page has not been drawn again.
    if (sending || bloc.isSending) return;
    const text = bloc.getCurrentNewMessage();
    // The button is marked with `aria-disabled`, which does not stop clicks, so a blocked member
    // is refused here. An empty field ends the send without a message.
    if (text === null || text === '' || blocked) return;
    setSending(true);
    setSendError(null);
    try {
      await bloc.sendMessage();
      if (!mounted.current) return;
      // The member can go on typing during a send. If 'First' was sent and the field now holds
      // 'Second', it is left alone.
      if (controller.text === text) controller.text = '';
      follow();
    } catch (err) {
      if (!mounted.current) return;
      // Two refusals have a sentence of their own in the member's language; any other error goes
      // through the general `errorText`. The field is not touched, so the text can be sent again.
      setSendError(
        err instanceof MessageTooLongError
          ? l10n.messageTooLong
          : err instanceof BlockedByReceiverError
            ? l10n.youCantReply
            : errorText(err),
      );
    } finally {
      // Runs after the early returns above as well, hence its own check that the page is still
      // there.
      if (mounted.current) setSending(false);
    }
  };

  // Clicks from the whole page bubble up to this. One on a control keeps the focus where it is;
  // one anywhere else takes it from the field, which on a phone also puts the keyboard away.
  const dropFocus = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('button, textarea, input, a')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  let area;
  // The order of the cases matters: an error comes first and replaces the list even if messages
  // had already arrived, and the progress ring is only for the time before the first delivery.
  if (snapshot.hasError) {
    area = (
      <div className="chat-area-error" role="alert">
        <span>
          <ErrorText error={snapshot.error} />
        </span>
        {bloc.canRetry && (
          <button type="button" className="chat-text-button" onClick={() => bloc.retry()}>
            {l10n.retry}
          </button>
        )}
      </div>
    );
  } else if (!snapshot.hasData) {
    area = (
      <div className="chat-area-center">
        <CommonProgressIndicator strokeWidth={3} color={TilvoColors.orange} size={36} />
      </div>
    );
  } else if (snapshot.done || messages.length === 0 || !me) {
    // Fills the space and says nothing, for a conversation with no visible message, a stream that
    // has ended or no connected member.
    area = <div style={{ flex: 1 }} />;
  } else {
    area = (
      <MessageList
        messages={messages}
        me={me}
        other={user}
        locale={AppLocalizations.localeName}
        label={user.firstName ?? ''}
        onOpenOther={openDetails}
        followKey={followKey}
      />
    );
  }

  return (
    <div className="chat-page" onClick={dropFocus}>
      <div className="chat-page__upper">
        <SnackBarScope>
          <ConversationTopAppBar
            user={user}
            onChanged={rebuild}
            userDetailsBloc={detailsBloc}
            onOpenDetails={openDetails}
          />
          <main className="chat-page__messages" aria-label={user.firstName ?? ''}>
            {area}
          </main>
        </SnackBarScope>
      </div>
      {/* Always there: a live region is read only when it changes after being drawn. */}
      <div className={VISUALLY_HIDDEN} role="status" aria-live="polite">
        {arrivals.map(({ id, message }) => (
          <p key={id}>{otherName ? `${otherName}: ${message.message ?? ''}` : (message.message ?? '')}</p>
        ))}
      </div>
      <div className="chat-input">
        {blocked && (
          <p className="chat-input__note" role="status">
            {l10n.youBlockedThisUser}
          </p>
        )}
        {sendError !== null && (
          <p className="chat-input__error" role="alert">
            {sendError}
          </p>
        )}
        <TypedCount typed={bloc.outNewMessage} />
        <div className="chat-input__row">
          <div className="chat-input__field">
            <CommonTextField
              hintText={l10n.yourMessage}
              onChanged={(text) => {
                // Each edit has to reach the bloc, since `send` and the count both read the text
                // from there.
                bloc.inNewMessage(text);
                // The reason of a failed send goes once the text is edited.
                if (sendError !== null) setSendError(null);
              }}
              stream={bloc.outNewMessage as Stream<string>}
              textEditingController={controller}
              textInputType={TextInputType.multiline}
              maxLength={MAX_MESSAGE_LENGTH}
            />
          </div>
          <button
            type="button"
            className="chat-icon-button"
            aria-label={l10n.send}
            aria-busy={sending || undefined}
            aria-disabled={blocked || undefined}
            onClick={() => void send()}
          >
            {sending ? (
              <CommonProgressIndicator strokeWidth={2} color={TilvoColors.orange} size={24} />
            ) : (
              <SvgIcon src="assets/send-message.svg" color={TilvoColors.orange} size={26} />
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
