/*
 * Runs the announcer against an embedded backend and checks the exact lines its live region reads
 * out. Each case is a list of steps: messages written as records, pages pushed or popped. The live
 * query is wrapped so that its deliveries are counted, and a step that writes a record waits for
 * the next delivery unless it is marked quick. A closing message from Cleo marks the end, so that
 * silence can be checked without a fixed delay.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainBloc } from '../../blocs/MainBloc';
import { UserRepository } from '../../data/UserRepository';
import { ConversationHelper } from '../../helpers/ConversationHelper';
import type { User } from '../../models/User';
import { collection, setBackend, Timestamp } from '../../platform/backend';
import { MaterialPageRoute, useNavigator, type Navigator } from '../../platform/navigation';
import { LatestValueSubject } from '../../platform/stream';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../../test/backend';
import { hear } from '../../test/liveRegion';
import { sampleMember } from '../../test/members';
import { renderWithSession } from '../../test/renderWithSession';
import { ArrivalAnnouncer } from './ArrivalAnnouncer';
import { ConversationRoute } from './chat/screens/ConversationRoute';

const ANN = 'ann@mail.test';
const BOB = 'bob@mail.test';
const CLEO = 'cleo@mail.test';
const ODILE = 'odile@mail.test';
const GONE = 'gone@mail.test';
/**
 * Parsed as HTML this would make an `img` element; as text it is read out character for character.
 */
const MARKUP = '<img src=x onerror="alert(1)">Bob';

let b: EmbeddedBackend;
let ann: User;
let mainBloc: MainBloc;
/** How many result sets the live query of Ann's records has delivered. */
let deliveries = 0;

beforeEach(async () => {
  b = await freshBackend();
  // Ann comes last and is picked by index 3 below, so a member added before her shifts that index.
  // The address in `GONE` is left out on purpose: it has no account and no user document.
  const members = [
    sampleMember({ email: BOB, firstName: 'Bob', lastName: 'Lee' }),
    sampleMember({ email: CLEO, firstName: 'Cleo', lastName: 'Roy' }),
    sampleMember({ email: ODILE, firstName: 'Odile', lastName: 'Marc' }),
    sampleMember({ email: ANN, firstName: 'Ann', lastName: 'Martin' }),
  ];
  for (const m of members) {
    await signUpVerified(b, m.email!);
    await b.documents.set(collection('users').doc(m.email!), m.toJson());
  }
  ann = members[3];
  setBackend(b);
  // A bare object with the connected user's stream stands in for the session; the cast hides that
  // everything else is absent. The stream holds the same `ann` object that a test changes later.
  mainBloc = { outConnectedUser: new LatestValueSubject<User | null>(ann) } as unknown as MainBloc;
  deliveries = 0;
  // The real method is kept before the spy takes its place; looking it up inside the replacement
  // would call the replacement again without end.
  const follow = UserRepository.prototype.unreadChatRecords;
  vi.spyOn(UserRepository.prototype, 'unreadChatRecords').mockImplementation(function (
    this: UserRepository,
    args,
  ) {
    const stream = follow.call(this, args);
    return {
      listen: (onData, handlers) =>
        stream.listen((records) => {
          // Counted before the records are passed on, but in the same synchronous run, so a test
          // that sees the new count also finds the listener already called.
          deliveries++;
          onData?.(records);
        }, handlers),
    };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  b.close();
});

/** A new unread record of a message to Ann, written as any client would leave it; its path. */
async function record(from: string, identity: string, content = 'Hello'): Promise<string> {
  // A new id gives each message its own record, so two messages with the same text stay two
  // arrivals.
  const path = `users/${ANN}/chat-notifications/${b.documents.newId()}`;
  await write(path, { from, identity, content });
  return path;
}

/**
 * Writing to a path already used replaces that record, which is how the step 'again' sends the
 * same message once more with other content and a new time.
 */
function write(
  path: string,
  { from, identity, content }: { from: string; identity: string; content: string },
) {
  return b.writeUnchecked(path, {
    from,
    to: ANN,
    convId: ConversationHelper.getConversationIdFromUsers(ANN, from),
    content,
    createdAt: Timestamp.fromMillis(Date.now()),
    readed: false,
    identity,
  });
}

/**
 * The name stored in the record itself. For the first three it matches the user document; for
 * `GONE` it is the one name there is.
 */
const IDENTITY: Record<string, string> = {
  [BOB]: 'Bob Lee',
  [CLEO]: 'Cleo Roy',
  [ODILE]: 'Odile Marc',
  [GONE]: 'Gina Gone',
};

/**
 * Hands the navigator of the surrounding stack to the test, which has no hook to get it by. An
 * effect does it, so the variable is set after the first render has been committed.
 */
function Stack({ onNavigator }: { onNavigator: (n: Navigator) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  return <ArrivalAnnouncer mainBloc={mainBloc} />;
}

/**
 * A message from a member (quick: the next step follows without waiting for it); the last record coming again (another of its fields changed); the
 * conversation page with a member, or another page (the details page), pushed on top; the top page
 * popped.
 */
type Step = { from: string; content?: string; quick?: true } | 'again' | { open: string } | 'page' | 'pop';

/**
 * The closing line in each language. No case lists Cleo among its own expected lines, so finding
 * this one proves that the closing message was read.
 */
const LAST: Record<string, string> = {
  en: 'New message from Cleo',
  fr: 'Nouveau message de Cleo',
  es: 'Nuevo mensaje de Cleo',
};

describe('ArrivalAnnouncer', () => {
  it.each<{
    name: string;
    language?: 'en' | 'fr' | 'es';
    /** Records there when the shell starts. */
    before?: string[];
    /**
     * Addresses on Ann's black list, set before the render.
     */
    blocked?: string[];
    steps: Step[];
    heard: string[];
  }>([
    {
      name: 'a message on a tab of the shell, with the first name',
      steps: [{ from: BOB }],
      heard: ['New message from Bob'],
    },
    {
      name: 'in French',
      language: 'fr',
      steps: [{ from: BOB }, { from: ODILE }],
      heard: ['Nouveau message de Bob', "Nouveau message d'Odile"],
    },
    { name: 'in Spanish', language: 'es', steps: [{ from: BOB }], heard: ['Nuevo mensaje de Bob'] },
    {
      name: 'a message while another page is on top',
      steps: ['page', { from: BOB }],
      heard: ['New message from Bob'],
    },
    {
      name: "a message while another member's conversation is open",
      steps: [{ open: CLEO }, { from: BOB }, 'pop'],
      heard: ['New message from Bob'],
    },
    {
      name: 'nothing of a message for the open conversation, also once it is left',
      steps: [{ open: BOB }, { from: BOB }, 'pop'],
      heard: [],
    },
    {
      name: 'a message for a conversation under another page',
      steps: [{ open: BOB }, 'page', { from: BOB }, 'pop', 'pop'],
      heard: ['New message from Bob'],
    },
    {
      name: 'nothing of the records there when the session starts',
      before: [BOB, ODILE],
      steps: [],
      heard: [],
    },
    { name: 'nothing of a blocked member', blocked: [BOB], steps: [{ from: BOB }], heard: [] },
    {
      name: 'once, when the same record comes again',
      steps: [{ from: BOB }, 'again', 'again'],
      heard: ['New message from Bob'],
    },
    {
      name: 'each of two messages, the same text twice',
      steps: [{ from: BOB }, { from: BOB }],
      heard: ['New message from Bob', 'New message from Bob'],
    },
    {
      name: 'each of two messages that come before the first is read out',
      steps: [{ from: BOB, quick: true }, { from: BOB }],
      heard: ['New message from Bob', 'New message from Bob'],
    },
    {
      name: "the record's name when the sender's document is gone",
      steps: [{ from: GONE }],
      heard: ['New message from Gina Gone'],
    },
    {
      name: 'markup in a name or a message as text',
      steps: [{ from: BOB, content: '<b>bold</b>' }],
      heard: [`New message from ${MARKUP}`],
    },
  ])('reads out $name', async ({ language = 'en', before = [], blocked = [], steps, heard }) => {
    // Changes the very object the session stream holds, so it has to come before the announcer is
    // rendered.
    ann.blackListIds = blocked;
    // Bob's document is rewritten just for the case that expects markup. The records still carry
    // 'Bob Lee', so hearing the markup also shows that the document's name wins over the record's.
    if (heard.some((line) => line.includes(MARKUP))) {
      const bob = sampleMember({ email: BOB, firstName: MARKUP, lastName: 'Lee' });
      await b.writeUnchecked(`users/${BOB}`, bob.toJson());
    }
    // Written before the render, so these records belong to the first delivery.
    for (const from of before) await record(from, IDENTITY[from]);
    let navigator!: Navigator;
    renderWithSession(mainBloc, <Stack onNavigator={(n) => (navigator = n)} />, { languages: [language] });
    // There, empty, before anything arrives: a region drawn with its text is not read out.
    const region = await screen.findByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toBeEmptyDOMElement();
    const ear = hear(region);
    // The first delivery is the starting point, and its records must stay silent. Without this
    // wait, the record of a first step could slip into it and be taken for an old one.
    await waitFor(() => expect(deliveries).toBe(1));

    // The record an 'again' step writes to; a case therefore needs a message step before it.
    let last = { path: '', from: '' };
    let edits = 0;
    for (const step of steps) {
      if (step === 'page') {
        act(() => void navigator.push(new MaterialPageRoute(<h1>Bob Lee</h1>)));
      } else if (step === 'pop') {
        act(() => void navigator.pop());
      } else if (step !== 'again' && 'open' in step) {
        const open = step.open;
        // The member's address goes into the route itself, which is where the announcer finds
        // whose conversation is on top. The page content plays no part.
        act(() => void navigator.push(new ConversationRoute(<h1>Conversation</h1>, open)));
      } else {
        // Noted before the write, since the delivery may come while the write is still awaited;
        // noted afterwards, the wait below could hang on a delivery already counted.
        const count = deliveries;
        if (step === 'again') {
          await write(last.path, {
            from: last.from,
            identity: IDENTITY[last.from],
            content: `Edited ${++edits}`,
          });
        } else {
          last = { path: await record(step.from, IDENTITY[step.from], step.content), from: step.from };
        }
        // A quick step goes on at once, so two messages may come in one delivery or in two close
        // together. Both must be heard either way.
        if (step === 'again' || !step.quick) await waitFor(() => expect(deliveries).toBeGreaterThan(count));
      }
    }
    // What the steps bring is drawn (a batch that comes before is joined to it, by design), then a
    // last message from Cleo: once it is read out, everything before it was taken.
    await waitFor(() => expect(ear.heard).toEqual(heard));
    // Cleo's message would be withheld if her conversation were on top; the case that opens it
    // ends with a pop for that reason.
    await record(CLEO, IDENTITY[CLEO]);
    await waitFor(() => expect(ear.heard).toContain(LAST[language]));
    ear.stop();
    // The whole list is compared again, because a line that came late, between the two waits,
    // would show up here as an extra entry.
    expect(ear.heard).toEqual([...heard, LAST[language]]);
    // Only text: no element of a name or message.
    expect(region.querySelectorAll('p')).toHaveLength(1);
    expect(region.querySelector('img, b')).toBeNull();
  });
});
