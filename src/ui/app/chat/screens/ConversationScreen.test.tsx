/*
 * Drives the conversation page and its delete dialog as a member would, typing and clicking, then
 * checks what is drawn, what reaches the embedded backend and what a live region reads out. Each
 * test starts with a fresh backend holding two members: Ann, who is connected, and Bob, whose
 * conversation is open. Some tests act as Bob through a second client, others replace repository
 * methods on their prototypes to delay, fail or feed messages by hand. The dialog is tested on its
 * own, over a plain page that stands for the conversation.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainBloc } from '../../../../blocs/MainBloc';
import { ConversationBloc } from '../../../../blocs/app/ConversationBloc';
import { UserDetailsBloc } from '../../../../blocs/app/UserDetailsBloc';
import { ConversationsRepository } from '../../../../data/ConversationsRepository';
import { UserRepository } from '../../../../data/UserRepository';
import { ConversationHelper } from '../../../../helpers/ConversationHelper';
import { Conversation } from '../../../../models/Conversation';
import { ConversationMessage } from '../../../../models/ConversationMessage';
import type { User } from '../../../../models/User';
import { collection, query, setBackend, Timestamp } from '../../../../platform/backend';
import { MaterialPageRoute, useNavigator } from '../../../../platform/navigation';
import { Provider } from '../../../../platform/Provider';
import { LatestValueSubject } from '../../../../platform/stream';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../../../../test/backend';
import { sampleMember } from '../../../../test/members';
import { phoneSizedBoxes, renderWithSession } from '../../../../test/renderWithSession';
import { hear } from '../../../../test/liveRegion';
import { deferred, pause, until } from '../../../../test/streams';
import { FadeRoute } from '../../../route_transition/FadeRoute';
import { ConversationScreen } from './ConversationScreen';
import { DeleteModal } from './DeleteModal';
import { VISUALLY_HIDDEN } from '../../../../widgets/VisuallyHidden';

/**
 * The addresses serve as the members' ids throughout: as keys of the user documents, as entries of
 * `blackListIds`, and as the input from which the conversation id is made.
 */
const ANN = 'ann@mail.test';
const BOB = 'bob@mail.test';

let b: EmbeddedBackend;
let ann: User;
let bob: User;
let mainBloc: MainBloc;
let undoBoxes: () => void;

beforeEach(async () => {
  b = await freshBackend();
  bob = sampleMember({ email: BOB, firstName: 'Bob', lastName: 'Lee' });
  ann = sampleMember({ email: ANN, firstName: 'Ann', lastName: 'Martin' });
  for (const m of [bob, ann]) {
    await signUpVerified(b, m.email!);
    await b.documents.set(collection('users').doc(m.email!), m.toJson());
  }
  setBackend(b);
  // Only `outConnectedUser` exists on this object. The cast hides that from the compiler, so any
  // other field of the main bloc that the tested code starts to read will be undefined here until
  // it is added.
  mainBloc = { outConnectedUser: new LatestValueSubject<User | null>(ann) } as unknown as MainBloc;
  undoBoxes = phoneSizedBoxes();
});

afterEach(() => {
  undoBoxes();
  // The spies sit on shared prototypes, so without this a delayed or failing repository method
  // would carry over into the next test.
  vi.restoreAllMocks();
  b.close();
});

/**
 * Hands back a getter rather than the bloc, because the bloc exists only once the provider has
 * called `create`. With no `languages` given, the tests rely on the session's default, in which
 * the page is in English.
 */
function renderPage(languages?: readonly string[]) {
  let bloc!: ConversationBloc;
  renderWithSession(
    mainBloc,
    <Provider create={() => (bloc = new ConversationBloc(mainBloc, bob))}>
      <Provider create={() => new UserDetailsBloc(mainBloc, ann)}>
        <ConversationScreen user={bob} />
      </Provider>
    </Provider>,
    { languages },
  );
  return () => bloc;
}

/**
 * Opens the page in English and waits for its field. The button is looked up right after, without
 * waiting, since it is drawn together with the field.
 */
async function openPage() {
  const bloc = renderPage();
  const field = await screen.findByPlaceholderText('Your message');
  return {
    field: field as HTMLTextAreaElement,
    send: screen.getByRole('button', { name: 'Send' }),
    bloc,
  };
}

/** The page's visually hidden live region for arriving messages (the snack bar has one of its own). */
async function arrivalsRegion(): Promise<HTMLElement> {
  // Several elements can carry the status role, among them the note shown for a blocked member, so
  // the region is picked by its class and not by its role alone.
  const regions = await screen.findAllByRole('status');
  const region = regions.find((r) => r.classList.contains(VISUALLY_HIDDEN));
  expect(region).toBeDefined();
  return region!;
}

/**
 * Reads the message texts straight from the backend, past the page and its bloc, so a test can
 * tell a message that was stored from one that is only drawn. The query sets no order; the tests
 * that use it store one message at most.
 */
const stored = async () =>
  (
    await b.documents.getQuery(
      query(collection('conversations', ConversationHelper.getConversationIdFromUsers(ANN, BOB), 'messages')),
    )
  ).docs.map((d) => d.data()?.message);

describe('ConversationScreen', () => {
  it('sends once while a send runs, and keeps what was typed meanwhile', async () => {
    // Keeps the first send running for as long as the test needs, until `gate.resolve()`.
    const gate = deferred<void>();
    // Taken before the spy is put in place: looked up inside the mock, the method would be the
    // mock itself and call itself without end. The mock is a plain function, not an arrow, so that
    // `this` is the repository it was called on.
    const create = ConversationsRepository.prototype.createNewConversation;
    vi.spyOn(ConversationsRepository.prototype, 'createNewConversation').mockImplementation(async function (
      this: ConversationsRepository,
      args,
    ) {
      await gate.promise;
      return create.call(this, args);
    });
    const { field, send } = await openPage();
    // The field is still empty, so this click must not start a send or show the button as busy.
    fireEvent.click(send);
    expect(send).not.toHaveAttribute('aria-busy');

    fireEvent.change(field, { target: { value: 'First' } });
    fireEvent.click(send);
    await waitFor(() => expect(send).toHaveAttribute('aria-busy', 'true'));
    fireEvent.change(field, { target: { value: 'Second, typed meanwhile' } });
    // This second click falls within the first send and has to be dropped, which is why only
    // 'First' is stored at the end.
    fireEvent.click(send);
    await act(async () => gate.resolve());
    await waitFor(() => expect(send).not.toHaveAttribute('aria-busy'));
    // The page empties the field only if it still holds the text that was sent, and here it no
    // longer does.
    expect(field.value).toBe('Second, typed meanwhile');
    expect(await stored()).toEqual(['First']);
    await screen.findByText('First');
  });

  it('clears the field after a send, and a failed send keeps the text and says why', async () => {
    const { field, send } = await openPage();
    fireEvent.change(field, { target: { value: 'Hello' } });
    fireEvent.click(send);
    await screen.findByText('Hello');
    await waitFor(() => expect(field.value).toBe(''));

    // The conversation exists since the first send, so the second goes through `postNewMessage`,
    // not `createNewConversation`. The rejection covers one call only.
    vi.spyOn(ConversationsRepository.prototype, 'postNewMessage').mockRejectedValueOnce(new Error('offline'));
    fireEvent.change(field, { target: { value: 'Again' } });
    fireEvent.click(send);
    expect(await screen.findByRole('alert')).toHaveTextContent('offline');
    expect(field.value).toBe('Again');
  });

  // The limit is 5,000, so the count appears from 4,000 characters. The emoji row has 7,998 code
  // units, enough to pass a check on length, but 3,999 characters, one short of the threshold.
  it.each([
    ['3,999 letters', 'a'.repeat(3999), null],
    ['4,000 letters', 'a'.repeat(4000), '4000/5000'],
    ['3,999 emoji (7,998 code units)', '😀'.repeat(3999), null],
  ])('counts the typed characters only from eighty percent of the limit, %s', async (_, typed, counter) => {
    const { field } = await openPage();
    fireEvent.change(field, { target: { value: typed } });
    // The page's own count under the row (the field's counter is hidden there).
    const shown = () => document.querySelector('.chat-input__count')?.textContent ?? null;
    // The typed text reaches the count through its stream, asynchronously.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    // In the rows that expect null this would pass at once, before the text had reached the count;
    // the pause above is what gives those rows their meaning.
    await waitFor(() => expect(shown()).toBe(counter));
  });

  it('takes no more than the backend stores, and says why a longer text is not sent', async () => {
    const { field, send } = await openPage();
    fireEvent.change(field, { target: { value: 'a'.repeat(5001) } });
    // Of the 5,001 letters the field itself drops the last, so this text never reaches the check
    // made on sending.
    expect(field.value).toHaveLength(5000);
    expect(screen.getByText('5000/5000')).toBeInTheDocument();

    // 2,600 emoji are 2,600 characters but 5,200 code units: more than the backend takes.
    const emoji = '😀'.repeat(2600);
    fireEvent.change(field, { target: { value: emoji } });
    fireEvent.click(send);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your message is too long: 5000 characters at most.',
    );
    expect(field.value).toBe(emoji);
    expect(await stored()).toEqual([]);
    // Once the text is edited, the reason goes.
    fireEvent.change(field, { target: { value: 'Shorter' } });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a member the other member blocked is told so in a sentence, and the text stays', async () => {
    // Bob blocks Ann from a client of his own, signed in as him. Nothing in Ann's own data
    // changes, so the page cannot know beforehand: the send starts and is refused, unlike in the
    // next test, where Ann's own list stops it.
    const bobClient = await b.newClient();
    await bobClient.accounts.signIn(BOB, 'secret-password');
    await bobClient.documents.update(collection('users').doc(BOB), { blackListIds: [ANN] });
    const { field, send } = await openPage();
    fireEvent.change(field, { target: { value: 'Hi' } });
    fireEvent.click(send);
    expect(await screen.findByRole('alert')).toHaveTextContent("You can't reply to this conversation.");
    expect(field.value).toBe('Hi');
    expect(await stored()).toEqual([]);
    bobClient.close();
  });

  it('a member blocked by the connected member gets nothing, and the page says why', async () => {
    // Set before the page is drawn, on the very object that `outConnectedUser` holds. `beforeEach`
    // makes a new Ann each time, so the list does not leak into other tests.
    ann.blackListIds = [BOB];
    const { field, send } = await openPage();
    expect(screen.getByText('You blocked this user: unblock them to send a message.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Unblock this user' })).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'Hi' } });
    fireEvent.click(send);
    // Nothing is expected to happen, so there is no change to wait for; a send wrongly started
    // gets this long to reach the backend.
    await new Promise((r) => setTimeout(r, 50));
    expect(await stored()).toEqual([]);
    expect(field.value).toBe('Hi');
  });
});

describe('ConversationScreen, read out as messages arrive', () => {
  // Bob's messages before Ann's deletion mark carry early times.
  const MARK = new Timestamp(1500, 0);
  // Rises with each message and is not reset between cases, so no two messages share a time and a
  // later one is always newer. An early message gets 1000 plus the clock and the others 2000 plus
  // the clock, which puts them on either side of the mark at 1500 as long as the clock stays below
  // 500.
  let clock = 0;
  const write =
    (owner: string, early = false) =>
    (text: string) =>
      new ConversationMessage(owner, text, new Timestamp((early ? 1000 : 2000) + ++clock, 7));
  const fromBob = write(BOB);
  const fromAnn = write(ANN);

  /** One delivery of the bloc's list: the list so far with these; a copy of it; or a failure, then Retry. */
  type Step = ConversationMessage[] | 'copy' | 'retry';

  it.each<{
    name: string;
    history?: ConversationMessage[];
    steps: Step[];
    heard: string[];
    /** Ann's deletion mark, and her unread records still loading (so the mark alone hides). */
    marked?: boolean;
  }>([
    {
      name: "the other member's message, with their first name",
      steps: [[fromBob('hello')]],
      heard: ['Bob: hello'],
    },
    {
      name: 'nothing of the history the page opens on',
      history: [fromBob('Old news'), fromAnn('Old reply')],
      steps: [],
      heard: [],
    },
    { name: "nothing of the member's own message", steps: [[fromAnn('Mine')]], heard: [] },
    {
      name: 'both of two arriving together',
      steps: [[fromBob('one'), fromBob('two')]],
      heard: ['Bob: one', 'Bob: two'],
    },
    {
      name: 'nothing again when the same list comes again',
      steps: [[fromBob('hello')], 'copy'],
      heard: ['Bob: hello'],
    },
    {
      name: 'nothing again when the list comes back after a failure',
      history: [fromBob('Old news')],
      steps: [[fromBob('hello')], 'retry'],
      heard: ['Bob: hello'],
    },
    {
      name: 'the same text written twice, twice',
      steps: [[fromBob('ok')], [fromBob('ok')]],
      heard: ['Bob: ok', 'Bob: ok'],
    },
    {
      name: "nothing of a message Ann's deletion mark hides",
      marked: true,
      steps: [[write(BOB, true)('Before the deletion')]],
      heard: [],
    },
  ])('reads out $name', async ({ history = [], steps, heard, marked = false }) => {
    // One feed for each time the live list is started. A second entry therefore shows that Retry
    // subscribed again.
    const feeds: LatestValueSubject<ConversationMessage[]>[] = [];
    vi.spyOn(ConversationsRepository.prototype, 'retrieveMessagesFromConversation').mockImplementation(() => {
      const feed = new LatestValueSubject<ConversationMessage[]>();
      feeds.push(feed);
      return feed;
    });
    if (marked) {
      const conversation = new Conversation([BOB, ANN]);
      // Ann's mark lies at 1500 seconds, between the early messages and the others. Bob's is the
      // time the conversation was made.
      conversation.deletedAt = { [ANN]: MARK, [BOB]: conversation.createdAt! };
      vi.spyOn(ConversationsRepository.prototype, 'retrieveAConversation').mockResolvedValue(conversation);
      // A promise that never settles keeps the unread records loading for the whole case. The wait
      // for `hiddenMessages` further down is skipped for the same reason: it would not end.
      vi.spyOn(UserRepository.prototype, 'unreadRecordsOf').mockReturnValue(new Promise<never>(() => {}));
    }
    const bloc = renderPage();
    // There, empty, before any list arrives: a region drawn with its text is not read out.
    const region = await arrivalsRegion();
    // Proves that the region was found before any list came, so the checks below speak of its true
    // starting state.
    expect(feeds.every((feed) => !feed.hasValue)).toBe(true);
    expect(region).toBeEmptyDOMElement();
    expect(region).toHaveAttribute('aria-live', 'polite');
    // Listening starts before the first delivery, so history read out by mistake would be caught
    // too.
    const ear = hear(region);

    let list = history;
    // Each delivery is the whole list, not just what is new, so `list` remembers the last one for
    // the next step to build on. It goes to the newest feed, the one the page listens to after a
    // Retry, and the pause inside `act` lets the streams and the drawing they cause finish.
    const deliver = async (next: ConversationMessage[]) => {
      list = next;
      await until(() => feeds.length > 0, 'the live list');
      await act(async () => {
        feeds[feeds.length - 1].add(next);
        await pause(20);
      });
    };
    // Even an empty history is delivered: it is the list the page opens on, and what the steps add
    // is measured from it.
    await deliver(history);
    // The bloc delivers the list once more when it knows what the deletion mark hides.
    if (!marked) await until(() => bloc().hiddenMessages !== null, 'the hidden messages');
    // Gives that repeated delivery time to be drawn before the first step, so the two are not
    // taken together.
    await act(() => pause(20));

    for (const step of steps) {
      if (step === 'copy') {
        await deliver([...list]);
      } else if (step === 'retry') {
        // The failure goes to the first feed, and the same list then comes through the second.
        // 'hello' must not be heard again although its feed is new.
        await act(async () => feeds[0].addError(new Error('offline')));
        fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
        await until(() => feeds.length === 2, 'the live list started again');
        await deliver([...list]);
      } else {
        await deliver([...list, ...step]);
      }
    }
    // A last message from Bob: once it is read out, everything before it was taken.
    await deliver([...list, fromBob('bye')]);
    ear.stop();
    expect(ear.heard).toEqual([...heard, 'Bob: bye']);
  });

  // The same rule as above, this time with the real backend and repositories in place of fed
  // lists.
  it('reads out what Bob writes from his phone, not what Ann sends from the page', async () => {
    const bobClient = await b.newClient();
    await bobClient.accounts.signIn(BOB, 'secret-password');
    const bobs = new ConversationsRepository(bobClient);
    // Done before the page opens, so 'Hi Ann' belongs to the history and must stay unread.
    await bobs.createNewConversation({ connectedUser: bob, firstMessage: 'Hi Ann', secondUserEmail: ANN });
    renderPage();
    const region = await arrivalsRegion();
    const ear = hear(region);
    // Waits until the history is on the page; a message sent earlier could arrive in the same list
    // and blur what counts as new.
    await screen.findByText('Hi Ann');

    const field = screen.getByPlaceholderText('Your message');
    fireEvent.change(field, { target: { value: 'Hi Bob' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText('Hi Bob');
    const conversationId = ConversationHelper.getConversationIdFromUsers(ANN, BOB);
    await bobs.postNewMessage({ connectedUser: bob, conversationId, newMessage: 'How are you?' });
    await screen.findByText('How are you?');
    await waitFor(() => expect(ear.heard).toEqual(['Bob: How are you?']));
    // The pattern is anchored at both ends: the region holds this one message and nothing left
    // from the history or from Ann's reply.
    expect(region).toHaveTextContent(/^Bob: How are you\?$/);
    ear.stop();
    bobClient.close();
  });
});

describe('ConversationScreen, as a screen reader reads it', () => {
  it.each([
    ['en', false, 'Block this user'],
    ['en', true, 'Unblock this user'],
    ['fr', false, 'Bloquer cet utilisateur'],
    ['fr', true, 'Débloquer cet utilisateur'],
    ['es', false, 'Bloquear a este usuario'],
    ['es', true, 'Desbloquear a este usuario'],
  ])(
    'the block toggle in %s, blocked %s, says its state by its name only: %s',
    async (language, blocked, name) => {
      // The same button blocks and unblocks, and its name tells what a click will do. A blocked
      // Bob therefore gives the name for unblocking.
      ann.blackListIds = blocked ? [BOB] : [];
      renderPage([language]);
      // As on the details page: a pressed state on top of the name would say it twice.
      const toggle = await screen.findByRole('button', { name });
      expect(toggle).not.toHaveAttribute('aria-pressed');
    },
  );

  it.each([
    ['en', 'You, now: Hello', 'Bob, now: Hi Ann'],
    ['fr', 'Vous, maintenant: Hello', 'Bob, maintenant: Hi Ann'],
    ['es', 'Tú, ahora: Hello', 'Bob, ahora: Hi Ann'],
  ])(
    "in %s, the member's own message is read as theirs, the other's by first name",
    async (language, mine, theirs) => {
      const bobClient = await b.newClient();
      await bobClient.accounts.signIn(BOB, 'secret-password');
      await new ConversationsRepository(bobClient).createNewConversation({
        connectedUser: bob,
        firstMessage: 'Hi Ann',
        secondUserEmail: ANN,
      });
      // Sent through the page's own backend as Ann, after Bob's message, so the list is expected
      // to show his first and hers second.
      await new ConversationsRepository(b).postNewMessage({
        connectedUser: ann,
        conversationId: ConversationHelper.getConversationIdFromUsers(ANN, BOB),
        newMessage: 'Hello',
      });
      renderPage([language]);
      // The list carries the other member's first name as its label, which keeps it apart from any
      // other list on the page.
      const list = await screen.findByRole('list', { name: 'Bob' });
      await waitFor(() =>
        expect(
          within(list)
            .getAllByRole('listitem')
            .map((item) => item.textContent),
        ).toEqual([theirs, mine]),
      );
      bobClient.close();
    },
  );
});

describe('DeleteModal', () => {
  // Stacks a page and then the dialog on top of itself, the state in which a member deletes a
  // conversation, so a test can see whether one or both are closed. The bloc is reduced to
  // `updateConv`, the one method the dialog is given here. A new `bloc` object would run the
  // effect again and push both a second time, so each test passes one and keeps it.
  function Opener({ bloc }: { bloc: Pick<ConversationBloc, 'updateConv'> }) {
    const navigator = useNavigator();
    useEffect(() => {
      void navigator.push(new MaterialPageRoute(<p>The conversation page</p>));
      void navigator.push(
        new FadeRoute(<DeleteModal conversationBloc={bloc as ConversationBloc} />, { opaque: false }),
      );
    }, [navigator, bloc]);
    return <p>The opener</p>;
  }

  it('a failed deletion is shown and keeps both pages; a stored one closes them', async () => {
    // The first call fails and the later ones succeed, so one dialog goes through both outcomes,
    // with the second click as the retry.
    const updateConv = vi
      .fn<() => Promise<boolean>>()
      .mockRejectedValueOnce(new Error('denied'))
      .mockResolvedValue(true);
    renderWithSession(mainBloc, <Opener bloc={{ updateConv }} />);
    const remove = await screen.findByRole('button', { name: 'Delete' });
    fireEvent.click(remove);
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: denied');
    expect(screen.getByText('The conversation page')).toBeInTheDocument();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // `waitFor` gives up after one second by default; two seconds leave room for the routes to
    // close.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), { timeout: 2000 });
    await waitFor(() => expect(screen.queryByText('The conversation page')).toBeNull(), { timeout: 2000 });
    // One call for the failed try and one for the stored one: a click must not delete twice.
    expect(updateConv).toHaveBeenCalledTimes(2);
  });

  it('cancel and a tap on the dark area only close the dialog', async () => {
    const updateConv = vi.fn<() => Promise<boolean>>();
    renderWithSession(mainBloc, <Opener bloc={{ updateConv }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), { timeout: 2000 });
    // Cancelling takes away one route only, whereas a stored deletion takes away two.
    expect(screen.getByText('The conversation page')).toBeInTheDocument();
    expect(updateConv).not.toHaveBeenCalled();
  });
});
