/*
 * Renders five member and message lists and checks what each mounted item tells assistive
 * technology of its place. Each render helper takes a count and resolves to the list element, so
 * one table can drive the same checks over them all. The sample data is numbered from 1, which
 * lets a test compare an item's announced position with the number in its text. The helpers share
 * the session made before each test, so they work only inside a test. A second table checks the
 * index arithmetic of withNeighbours without rendering.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlackListedUsersBloc } from '../blocs/app/BlackListedUsersBloc';
import { ChatBloc } from '../blocs/app/ChatBloc';
import { FavoritesUsersBloc } from '../blocs/app/FavoritesUsersBloc';
import type { MainBloc } from '../blocs/MainBloc';
import { Conversation } from '../models/Conversation';
import { ConversationMessage } from '../models/ConversationMessage';
import type { User } from '../models/User';
import { setBackend, Timestamp } from '../platform/backend';
import { Provider } from '../platform/Provider';
import { LatestValueSubject } from '../platform/stream';
import type { EmbeddedBackend } from '../test/backend';
import { signedInMember } from '../test/community';
import { sampleMember } from '../test/members';
import { phoneSizedBoxes, renderWithSession } from '../test/renderWithSession';
import { ChatScreen } from '../ui/app/chat/ChatScreen';
import { MessageList } from '../ui/app/chat/screens/MessageList';
import { MemberGrid } from '../ui/app/community/MemberGrid';
import { BlackListedUsersScreen } from '../ui/app/profile/BlackListedUsersScreen';
import { FavoritesUsersScreen } from '../ui/app/profile/FavoritesUsersScreen';
import { SnackBarScope } from './SnackBar';
import { withNeighbours } from './useVirtualList';

// Vitest hoists this call above the imports, so the screens imported above already get the empty
// bar.
vi.mock('../ui/app/TopAppBar', () => ({ TopAppBar: () => null }));

let b: EmbeddedBackend;
let main: MainBloc;
let me: User;
let undoBoxes: () => void;

beforeEach(async () => {
  ({ b, main, me } = await signedInMember('me@x.test', { firstName: 'Annick' }));
  setBackend(b);
  // jsdom does no layout, so the boxes are set up before a test renders its list; the returned
  // function undoes this after the test.
  undoBoxes = phoneSizedBoxes();
});

afterEach(() => {
  undoBoxes();
  vi.restoreAllMocks();
  main.dispose();
  b.close();
});

const members = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    sampleMember({ email: `m${i + 1}@x.test`, firstName: `M${i + 1}`, lastName: 'Test' }),
  );

async function messages(n: number) {
  const boris = sampleMember({ email: 'boris@x.test', firstName: 'Boris' });
  // Timestamps rise by one millisecond per message (1000 to 1199 for 200), so time order and
  // message number agree.
  const list = Array.from(
    { length: n },
    (_, i) => new ConversationMessage('boris@x.test', `Message ${i + 1}`, Timestamp.fromMillis(1000 + i)),
  );
  renderWithSession(
    main,
    <MessageList
      messages={list}
      me={me}
      other={boris}
      locale="en"
      label="Boris"
      onOpenOther={() => undefined}
      followKey={0}
    />,
  );
  return screen.findByRole('list', { name: 'Boris' });
}

async function chatList(n: number) {
  const conversations = members(n).map((other, i) => {
    const conversation = new Conversation([me.email!, other.email!]);
    conversation.secondUser = other;
    conversation.lastMessage = `Message ${i + 1}`;
    return conversation;
  });
  // Made without running the constructor. The own properties defined next shadow whatever the
  // prototype has under those names, and the own dispose keeps the prototype's from running on an
  // object that was never constructed.
  const bloc = Object.create(ChatBloc.prototype) as ChatBloc;
  Object.defineProperties(bloc, {
    mainBloc: { value: main },
    outConversations: { value: new LatestValueSubject(conversations) },
    outUnreadConversations: { value: new LatestValueSubject(new Set<string>()) },
    dispose: { value: () => Promise.resolve() },
  });
  renderWithSession(
    main,
    <Provider create={() => bloc}>
      <ChatScreen />
    </Provider>,
  );
  return screen.findByRole('list', { name: 'Chat' });
}

async function grid(n: number) {
  const list = members(n);
  renderWithSession(
    main,
    <SnackBarScope>
      <MemberGrid members={list} ratio={0.6} addToFavorite={async () => undefined} isFavorite={() => false} />
    </SnackBarScope>,
  );
  return screen.findByRole('list');
}

async function favourites(n: number) {
  me.favUsers = members(n);
  renderWithSession(
    main,
    <Provider create={() => new FavoritesUsersBloc(main, me)}>
      <FavoritesUsersScreen />
    </Provider>,
  );
  return screen.findByRole('list');
}

async function blacklist(n: number) {
  me.blackListUsers = members(n);
  me.blackListIds = me.blackListUsers.map((m) => m.email!);
  main.inConnectedUser(me);
  renderWithSession(
    main,
    <Provider create={() => new BlackListedUsersBloc(main, me)}>
      <BlackListedUsersScreen />
    </Provider>,
  );
  return screen.findByRole('list');
}

/** The place each mounted item tells, and the member or message it shows, in order. */
function places(list: HTMLElement) {
  // "M12 Test" and "Message 12" both give 12. Text without such a number gives NaN, which equals
  // no position, so the comparison fails instead of passing unnoticed. getAllByRole throws when
  // there are no items, so an empty list fails too.
  return within(list)
    .getAllByRole('listitem')
    .map((item) => ({
      item,
      at: Number(item.getAttribute('aria-posinset')),
      of: Number(item.getAttribute('aria-setsize')),
      shows: Number(/(?:M|Message )(\d+)/.exec(item.textContent ?? '')?.[1]),
    }));
}

/**
 * Name, item count, whether only a window of the items is mounted, and the helper that renders the
 * list.
 */
const LISTS = [
  ['a conversation’s messages', 200, true, messages],
  ['the chat list', 60, true, chatList],
  ['the community cards', 300, true, grid],
  ['the favourites', 12, false, favourites],
  ['the blacklist', 12, false, blacklist],
] as const;

describe('the member and message lists', () => {
  it.each(LISTS)('%s tells its size, %s, and the place of each item', async (_, total, windowed, show) => {
    const list = await show(total);
    const shown = places(list);
    for (const { at, of, shows } of shown) {
      expect(of).toBe(total);
      expect(at).toBe(shows);
    }
    const at = shown.map((s) => s.at);
    // The places must run on without gap or repeat from wherever the window starts: from 181, the
    // next are 182 and 183. The start is left free because a list may open at its end.
    expect(at).toEqual(at.map((_, i) => at[0] + i));
    if (windowed) expect(shown.length).toBeLessThan(total / 2);
    else expect(shown.length).toBe(total);
  });

  it.each(LISTS.filter(([, , windowed]) => windowed))(
    '%s: an item that takes the focus mounts its neighbours',
    async (_, total, __, show) => {
      const list = await show(total);
      const shown = places(list);
      const first = shown[0];
      const last = shown.at(-1)!;
      // The reading cursor steps out of the window, one way then the other.
      if (first.at > 1) {
        // With place 181 first, its button takes the focus, index 180 is held, and index 179,
        // place 180, must be mounted as well.
        await act(async () => within(first.item).getAllByRole('button')[0].focus());
        expect(places(list).map((s) => s.at)).toContain(first.at - 1);
      }
      if (last.at < total) {
        await act(async () => within(last.item).getAllByRole('button')[0].focus());
        expect(places(list).map((s) => s.at)).toContain(last.at + 1);
      }
      // Without this, a list that mounted all its items would skip both branches and pass with
      // nothing checked.
      expect(first.at > 1 || last.at < total).toBe(true);
    },
  );
});

describe('withNeighbours', () => {
  // Focus on 9 of 10 adds 8 and 9 and leaves a gap after 5, since the upper neighbour is capped at
  // the last index. Focus on 7 of 2 is past the end, as after a list shrinks, and changes nothing.
  it.each([
    [[3, 4, 5], null, 10, [3, 4, 5]],
    [[3, 4, 5], 4, 10, [3, 4, 5]],
    [[3, 4, 5], 5, 10, [3, 4, 5, 6]],
    [[3, 4, 5], 3, 10, [2, 3, 4, 5]],
    [[3, 4, 5], 9, 10, [3, 4, 5, 8, 9]],
    [[0, 1], 0, 2, [0, 1]],
    [[0, 1], 7, 2, [0, 1]],
  ])('the window %j with %s focused, of %s, mounts %j', (range, held, count, expected) => {
    // Order counts here: with 3 focused, 2 is added after 3, 4 and 5 and comes first only through
    // the sort.
    expect(withNeighbours(range, held, count)).toEqual(expected);
  });
});
