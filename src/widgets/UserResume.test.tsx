/*
 * Renders one member card for a signed-in member and checks the favourite star, the picture
 * filter, the age and distance texts and what assistive technology hears. The hooks fill the
 * shared b, main and me before each test and release the bloc and backend after it. The card
 * helper plays the host: its toggle edits the favourites on me, which the star is drawn from.
 * Tests that need a position or favourites therefore change me before they call card, then wait
 * for the card to appear and query inside it.
 */
import { isInaccessible } from '@testing-library/dom';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MainBloc } from '../blocs/MainBloc';
import type { User } from '../models/User';
import { UserPosition } from '../models/UserPosition';
import type { EmbeddedBackend } from '../test/backend';
import { deferred, findCard, signedInMember } from '../test/community';
import { sampleMember } from '../test/members';
import { renderWithSession } from '../test/renderWithSession';
import { SnackBarScope } from './SnackBar';
import { UserResume } from './UserResume';

let b: EmbeddedBackend;
let main: MainBloc;
let me: User;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables above.
  ({ b, main, me } = await signedInMember('me@x.test'));
});

afterEach(() => {
  main.dispose();
  b.close();
});

const bea = (fields = {}) =>
  sampleMember({ email: 'bea@x.test', firstName: 'Bea', lastName: 'Lopez', nationality: 'es', ...fields });

/** A card whose host keeps favourites in `me` and saves through `save`. */
function card(user: User, save: () => Promise<void>, languages = ['en']) {
  // Reads me on each call, so a list changed or replaced by a test is seen at the next draw.
  const isFavorite = (id: string) => (me.favUsersIds ?? []).includes(id);
  const addToFavorite = async (id: string) => {
    // The assignment stores a new list on the record itself; with a plain fallback the push below
    // would fill an array that nobody reads.
    const list = (me.favUsersIds ??= []);
    const added = !list.includes(id);
    // This runs before the first await, so the record has already changed when the card redraws
    // right after calling the toggle.
    if (added) list.push(id);
    else list.splice(list.indexOf(id), 1);
    try {
      await save();
    } catch (err) {
      // Undoes the change by doing the opposite. A removed id comes back at the end of the list,
      // so the order may differ from before.
      if (added) list.splice(list.indexOf(id), 1);
      else list.push(id);
      // Without the rethrow the card would take the failed save for a success and announce a new
      // state.
      throw err;
    }
    return added;
  };
  renderWithSession(
    main,
    <SnackBarScope>
      <UserResume user={user} addToFavorite={addToFavorite} isFavorite={isFavorite} />
    </SnackBarScope>,
    { languages },
  );
}

describe('UserResume', () => {
  it('tells the new state once the save succeeded, not before', async () => {
    // Keeps the save pending until the test resolves it, so the moment between tap and result can
    // be inspected.
    const save = deferred<void>();
    card(bea(), () => save.promise);
    await userEvent.click(await screen.findByRole('button', { name: 'Add Bea to my friends' }));
    // The star shows the change at once; the message waits for the save.
    expect(screen.getByRole('button', { name: 'Remove Bea from my friends' })).toBeInTheDocument();
    expect(screen.queryByText(/has been added/)).toBeNull();
    // Resolving inside act lets the rest of the toggle and its redraw finish before the next line
    // queries synchronously.
    await act(async () => save.resolve());
    expect(screen.getByRole('status')).toHaveTextContent('Bea Lopez has been added to your list of friends!');
  });

  it('shows a failed save and puts the star back as stored', async () => {
    card(bea(), () => Promise.reject(new Error('offline')));
    await userEvent.click(await screen.findByRole('button', { name: 'Add Bea to my friends' }));
    expect(await screen.findByText('Error: offline')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Bea to my friends' })).toBeInTheDocument();
    // An empty list, not undefined: the toggle created the list, added the id, and the rollback
    // took it out again.
    expect(me.favUsersIds).toEqual([]);
  });

  it.each([
    ['http://pics.example/bea.jpg', false],
    ['javascript:alert(1)', false],
    ['data:text/html;base64,PHNjcmlwdD4=', false],
    ['https://pics.example/bea.jpg', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
  ])('a picture at %s is loaded: %s', async (url, loaded) => {
    card(bea({ profilePictureUrl: url }), () => Promise.resolve());
    const shown = await findCard('Bea');
    // Bea's nationality is es, so her flag is labelled Spanish in English; leaving it out makes
    // the match the profile picture.
    const img = shown.querySelector('img:not([alt="Spanish"])');
    // A missing image and an image without a src both give null, so either counts as not loaded.
    expect(img?.getAttribute('src') ?? null).toBe(loaded ? url : null);
  });

  it('shows no distance line when the connected member has no position, and the age only when set', async () => {
    card(bea({ age: 0 }), () => Promise.resolve());
    const shown = await findCard('Bea');
    // Age 0 is falsy, so the card builds no age text.
    expect(within(shown).queryByText(/yo$/)).toBeNull();
    expect(within(shown).queryByText(/km|Not available/)).toBeNull();
  });

  // The first three rows have a 0 in the member's own position, so there is no line at all. The
  // fourth puts the other member at 0, 0, which counts as no position. In the fifth a single 0 is
  // still measured, and in the last equal points give 0 m.
  it.each([
    [0, 0, 45.77, 4.84, null],
    [45.764, 0, 45.77, 4.84, null],
    [0, 4.8357, 45.77, 4.84, null],
    [45.764, 4.8357, 0, 0, 'Not available'],
    [45.764, 4.8357, 0, 4.8357, '5070 km'],
    [45.764, 4.8357, 45.764, 4.8357, '0 m'],
  ])('from %s, %s to %s, %s the distance line reads %s', async (lat, lon, toLat, toLon, text) => {
    me.position = new UserPosition(lat, lon);
    main.inConnectedUser(me);
    card(bea({ position: new UserPosition(toLat, toLon) }), () => Promise.resolve());
    const shown = await findCard('Bea');
    // Matches visible text only; the button's label also holds the distance, but as an attribute
    // it is not searched.
    const line = within(shown).queryByText(/ k?m$|Not available/);
    expect(line?.textContent ?? null).toBe(text);
  });

  it.each([
    ['en', 0, false, ['Boris, Italian, 0 m', 'Open the conversation with Boris', 'Add Boris to my friends']],
    [
      'en',
      31,
      true,
      ['Boris, Italian, 31 yo, 0 m', 'Open the conversation with Boris', 'Remove Boris from my friends'],
    ],
    [
      'fr',
      0,
      false,
      ['Boris, Italien, 0 m', 'Ouvrir la conversation avec Boris', 'Ajouter Boris à mes amis'],
    ],
    [
      'fr',
      31,
      true,
      ['Boris, Italien, 31 ans, 0 m', 'Ouvrir la conversation avec Boris', 'Retirer Boris de mes amis'],
    ],
    [
      'es',
      0,
      false,
      ['Boris, Italiano, 0 m', 'Abrir la conversación con Boris', 'Añadir a Boris a mis amigos'],
    ],
    [
      'es',
      31,
      true,
      ['Boris, Italiano, 31 años, 0 m', 'Abrir la conversación con Boris', 'Quitar a Boris de mis amigos'],
    ],
  ])(
    'in %s, aged %s, a favourite: %s, the card is heard once, then its actions for the member',
    async (language, age, favourite, names) => {
      // The same point as Boris's below, so each summary ends in 0 m.
      me.position = new UserPosition(45.764, 4.8357);
      if (favourite) me.favUsersIds = ['boris@x.test'];
      main.inConnectedUser(me);
      const boris = sampleMember({
        email: 'boris@x.test',
        firstName: 'Boris',
        lastName: 'Petrov',
        nationality: 'it',
        age,
        position: new UserPosition(45.764, 4.8357),
      });
      card(boris, () => Promise.resolve(), [language]);
      const shown = await findCard('Boris');
      expect(
        within(shown)
          .getAllByRole('button')
          .map((b) => b.getAttribute('aria-label')),
      ).toEqual(names);
      // Nothing else of the card is read: no group of its own, no flag, no text outside the buttons.
      expect(shown.closest('[role="article"], article')).toBeNull();
      // Role queries skip hidden elements, so the flag inside the aria-hidden name block does not
      // count here.
      expect(within(shown).queryAllByRole('img')).toEqual([]);
      // Picks the elements outside buttons that directly hold a non-blank text node (nodeType 3),
      // not their mere containers.
      const texts = [...shown.querySelectorAll('*')].filter(
        (el) =>
          !el.closest('button') && [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim()),
      );
      // Without this an empty list would let the loop below pass with nothing checked.
      expect(texts.length).toBeGreaterThan(0);
      for (const el of texts) expect(isInaccessible(el)).toBe(true);
    },
  );
});
