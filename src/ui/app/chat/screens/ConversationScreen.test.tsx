import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainBloc } from '../../../../blocs/MainBloc';
import { ConversationBloc } from '../../../../blocs/app/ConversationBloc';
import { UserDetailsBloc } from '../../../../blocs/app/UserDetailsBloc';
import { ConversationsRepository } from '../../../../data/ConversationsRepository';
import { ConversationHelper } from '../../../../helpers/ConversationHelper';
import type { User } from '../../../../models/User';
import { collection, query, setBackend } from '../../../../platform/backend';
import { MaterialPageRoute, useNavigator } from '../../../../platform/navigation';
import { Provider } from '../../../../platform/Provider';
import { LatestValueSubject } from '../../../../platform/stream';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../../../../test/backend';
import { sampleMember } from '../../../../test/members';
import { phoneSizedBoxes, renderWithSession } from '../../../../test/renderWithSession';
import { deferred } from '../../../../test/streams';
import { FadeRoute } from '../../../route_transition/FadeRoute';
import { ConversationScreen } from './ConversationScreen';
import { DeleteModal } from './DeleteModal';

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
  mainBloc = { outConnectedUser: new LatestValueSubject<User | null>(ann) } as unknown as MainBloc;
  undoBoxes = phoneSizedBoxes();
});

afterEach(() => {
  undoBoxes();
  vi.restoreAllMocks();
  b.close();
});

async function openPage() {
  let bloc!: ConversationBloc;
  renderWithSession(
    mainBloc,
    <Provider create={() => (bloc = new ConversationBloc(mainBloc, bob))}>
      <Provider create={() => new UserDetailsBloc(mainBloc, ann)}>
        <ConversationScreen user={bob} />
      </Provider>
    </Provider>,
  );
  const field = await screen.findByPlaceholderText('Your message');
  return {
    field: field as HTMLTextAreaElement,
    send: screen.getByRole('button', { name: 'Send' }),
    bloc: () => bloc,
  };
}

const stored = async () =>
  (
    await b.documents.getQuery(
      query(collection('conversations', ConversationHelper.getConversationIdFromUsers(ANN, BOB), 'messages')),
    )
  ).docs.map((d) => d.data()?.message);

describe('ConversationScreen', () => {
  it('sends once while a send runs, and keeps what was typed meanwhile', async () => {
    const gate = deferred<void>();
    const create = ConversationsRepository.prototype.createNewConversation;
    vi.spyOn(ConversationsRepository.prototype, 'createNewConversation').mockImplementation(async function (
      this: ConversationsRepository,
      args,
    ) {
      await gate.promise;
      return create.call(this, args);
    });
    const { field, send } = await openPage();
    fireEvent.click(send);
    expect(send).not.toHaveAttribute('aria-busy');

    fireEvent.change(field, { target: { value: 'First' } });
    fireEvent.click(send);
    await waitFor(() => expect(send).toHaveAttribute('aria-busy', 'true'));
    fireEvent.change(field, { target: { value: 'Second, typed meanwhile' } });
    fireEvent.click(send);
    await act(async () => gate.resolve());
    await waitFor(() => expect(send).not.toHaveAttribute('aria-busy'));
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

    vi.spyOn(ConversationsRepository.prototype, 'postNewMessage').mockRejectedValueOnce(new Error('offline'));
    fireEvent.change(field, { target: { value: 'Again' } });
    fireEvent.click(send);
    expect(await screen.findByRole('alert')).toHaveTextContent('offline');
    expect(field.value).toBe('Again');
  });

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
    await waitFor(() => expect(shown()).toBe(counter));
  });

  it('takes no more than the backend stores, and says why a longer text is not sent', async () => {
    const { field, send } = await openPage();
    fireEvent.change(field, { target: { value: 'a'.repeat(5001) } });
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
    ann.blackListIds = [BOB];
    const { field, send } = await openPage();
    expect(screen.getByText('You blocked this user: unblock them to send a message.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Unblock this user' })).toBeInTheDocument();
    fireEvent.change(field, { target: { value: 'Hi' } });
    fireEvent.click(send);
    await new Promise((r) => setTimeout(r, 50));
    expect(await stored()).toEqual([]);
    expect(field.value).toBe('Hi');
  });
});

describe('DeleteModal', () => {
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
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), { timeout: 2000 });
    await waitFor(() => expect(screen.queryByText('The conversation page')).toBeNull(), { timeout: 2000 });
    expect(updateConv).toHaveBeenCalledTimes(2);
  });

  it('cancel and a tap on the dark area only close the dialog', async () => {
    const updateConv = vi.fn<() => Promise<boolean>>();
    renderWithSession(mainBloc, <Opener bloc={{ updateConv }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), { timeout: 2000 });
    expect(screen.getByText('The conversation page')).toBeInTheDocument();
    expect(updateConv).not.toHaveBeenCalled();
  });
});
