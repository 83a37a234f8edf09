/*
 * Runs the chat tab against an embedded backend with two members, Ann and Bob, and looks at what
 * Ann sees. Each test first writes its documents, then calls show, which mounts the screen with a
 * real ChatBloc on a minimal MainBloc. Blacklists and spies must be in place before show, since
 * the screen starts reading as soon as it is mounted. The error tests replace the repository's
 * list method with streams that fail.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainBloc } from '../../../blocs/MainBloc';
import { ChatBloc } from '../../../blocs/app/ChatBloc';
import { ConversationsRepository } from '../../../data/ConversationsRepository';
import { ConversationHelper } from '../../../helpers/ConversationHelper';
import type { User } from '../../../models/User';
import { collection, query, setBackend, Timestamp } from '../../../platform/backend';
import { Provider } from '../../../platform/Provider';
import { LatestValueSubject, streamOf } from '../../../platform/stream';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../../../test/backend';
import { sampleMember } from '../../../test/members';
import { phoneSizedBoxes, renderWithSession } from '../../../test/renderWithSession';
import { ChatScreen } from './ChatScreen';

// The bar needs providers that these tests do not set up, such as NavigationBloc, so it is
// replaced by an empty component.
vi.mock('../TopAppBar', () => ({ TopAppBar: () => null }));

const ANN = 'ann@mail.test';
const BOB = 'bob@mail.test';

let b: EmbeddedBackend;
let ann: User;
let undoBoxes: () => void;

// Everything is rebuilt for each test, so documents and changes to ann, such as her blacklist, do
// not carry over.
beforeEach(async () => {
  b = await freshBackend();
  ann = sampleMember({ email: ANN, firstName: 'Ann' });
  const bob = sampleMember({ email: BOB, firstName: 'Bob', nationality: 'br' });
  for (const m of [bob, ann]) {
    await signUpVerified(b, m.email!);
    await b.documents.set(collection('users').doc(m.email!), m.toJson());
  }
  setBackend(b);
  // The list is virtualized and draws rows according to measured boxes, while the test DOM does no
  // layout, so sizes have to be supplied.
  undoBoxes = phoneSizedBoxes();
});

afterEach(() => {
  undoBoxes();
  // Puts back the repository method that some tests spy on; it sits on the prototype and would
  // otherwise stay replaced for later tests.
  vi.restoreAllMocks();
  b.close();
});

/**
 * Writes a conversation, one message and one unread record for Ann. Both deletion marks equal
 * updatedAt, and a mark that is not later than the update keeps the conversation listed.
 */
async function bobWrites(text: string): Promise<void> {
  const id = ConversationHelper.getConversationIdFromUsers(ANN, BOB);
  const at = Timestamp.fromMillis(Date.now() - 60_000);
  // The writes are made as Bob, the sender; the session goes back to Ann at the end because the
  // screen reads as her.
  await b.accounts.signIn(BOB, 'secret-password');
  await b.documents.set(collection('conversations').doc(id), {
    usersEmails: [BOB, ANN],
    createdAt: at,
    updatedAt: at,
    deletedAt: { [BOB]: at, [ANN]: at },
  });
  await b.documents.add(collection('conversations', id, 'messages'), {
    ownerId: BOB,
    message: text,
    createdAt: at,
  });
  await b.documents.add(collection('users', ANN, 'chat-notifications'), {
    from: BOB,
    to: ANN,
    convId: id,
    content: text,
    createdAt: at,
    readed: false,
    identity: 'Bob Lima',
  });
  await b.accounts.signIn(ANN, 'secret-password');
}

function show() {
  // Only the connected user is supplied. The subject holds the same ann object that the tests
  // modify, so a blacklist set before show is the one the screen sees.
  const mainBloc = { outConnectedUser: new LatestValueSubject<User | null>(ann) } as unknown as MainBloc;
  renderWithSession(
    mainBloc,
    <Provider create={() => new ChatBloc(mainBloc)}>
      <ChatScreen />
    </Provider>,
  );
}

describe('ChatScreen', () => {
  it('a member without conversations is told so', async () => {
    show();
    expect(await screen.findByText('You have no conversation')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveTextContent('You have no conversation');
  });

  it('a row shows the other member, the newest message and the unread dot', async () => {
    await bobWrites('Salut Ann');
    show();
    const row = await screen.findByRole('button', { name: /Bob/ });
    expect(row).toHaveTextContent('Salut Ann');
    // The dot comes from the row's own unread stream, which may answer after the row is drawn.
    await waitFor(() =>
      expect(within(row).getByRole('img', { name: 'Unread messages' })).toBeInTheDocument(),
    );
    expect(within(row).getByRole('img', { name: 'Brazilian' })).toBeInTheDocument();
  });

  // The columns are the title, Ann's blacklist and whether the dot is expected.
  it.each([
    ['lights the dot', [], true],
    ['lights no dot when its sender is blacklisted', ['carl@mail.test'], false],
  ])("a record from a third member in the row's conversation %s", async (_, blackListIds, lit) => {
    await bobWrites('Salut Ann');
    const id = ConversationHelper.getConversationIdFromUsers(ANN, BOB);
    const unread = await b.documents.getQuery(query(collection('users', ANN, 'chat-notifications')));
    // Bob's own record is marked as read first, so only Carl's can light the dot.
    for (const doc of unread.docs) await b.documents.update(doc.ref, { readed: true });
    // Written past the rules: by an older client, or under the pair's id on a backend that cannot check it.
    await b.writeUnchecked(`users/${ANN}/chat-notifications/${b.documents.newId()}`, {
      from: 'carl@mail.test',
      to: ANN,
      convId: id,
      content: 'x',
      createdAt: Timestamp.fromMillis(Date.now()),
      readed: false,
      identity: 'Carl',
    });
    ann.blackListIds = blackListIds;
    show();
    const row = await screen.findByRole('button', { name: /Bob/ });
    const dot = () => within(row).queryByRole('img', { name: 'Unread messages' });
    if (lit) await waitFor(() => expect(dot()).toBeInTheDocument());
    else {
      // An absence cannot be waited for, so the records get 50 ms to arrive; checking at once
      // would pass even if the dot came later.
      await new Promise((r) => setTimeout(r, 50));
      expect(dot()).toBeNull();
    }
  });

  it('a list whose every conversation is hidden is empty, without the text', async () => {
    await bobWrites('Salut Ann');
    ann.blackListIds = [BOB];
    show();
    // Waiting for the list itself matters: while loading, neither a row nor the text is there, and
    // the two checks below would pass for nothing.
    await screen.findByRole('list', { name: 'Chat' });
    expect(screen.queryByRole('button', { name: /Bob/ })).toBeNull();
    expect(screen.queryByText('You have no conversation')).toBeNull();
  });

  it('a failed list shows its error', async () => {
    // The stream fails at once without ever giving a list, so the error has to show with no data
    // before it.
    vi.spyOn(ConversationsRepository.prototype, 'retrieveCurrentUserConversations').mockReturnValue(
      streamOf((sink) => {
        sink.onError?.(new Error('unavailable'));
        return () => undefined;
      }),
    );
    show();
    expect(await screen.findByText('Error: unavailable')).toBeInTheDocument();
  });

  it('a list that fails later shows its error with a retry, which lists the conversations again', async () => {
    await bobWrites('Salut Ann');
    // Taken before the spy is installed; read afterwards, it would be the spy itself.
    const live = ConversationsRepository.prototype.retrieveCurrentUserConversations;
    // Only the first call is replaced. The retry makes a second call, which the spy passes on to
    // the real method.
    const spy = vi
      .spyOn(ConversationsRepository.prototype, 'retrieveCurrentUserConversations')
      .mockImplementationOnce(function (this: ConversationsRepository, args) {
        // A first list, then the live query breaks off.
        return streamOf(
          (sink) =>
            live.call(this, args).listen(
              (list) => {
                // The list comes first and the error straight after it, which shows that an error
                // wins over data already received.
                sink.onData?.(list);
                sink.onError?.(new Error('connection lost'));
              },
              { onError: (err) => sink.onError?.(err) },
            ).cancel,
        );
      });
    show();
    expect(await screen.findByText('Error: connection lost')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    const row = await screen.findByRole('button', { name: /Bob/ });
    expect(row).toHaveTextContent('Salut Ann');
    expect(screen.queryByText(/Error:/)).toBeNull();
    // One call for the first list and one for the retry; a higher count would mean that the screen
    // had subscribed again on its own.
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
