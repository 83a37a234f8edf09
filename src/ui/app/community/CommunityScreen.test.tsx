/*
 * Renders the community tab for a signed-in member and checks the lists, the search and what is
 * announced. `UserRepository` methods are replaced in the tests, so each list is either known or
 * held back by a `deferred` promise. The spies must be set before `showTab`, because the last
 * connected members are asked for as soon as the tab is up. Each test has its own session, built
 * in `beforeEach` and taken down in `afterEach`.
 */
import { act, screen, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunityBloc } from '../../../blocs/app/CommunityBloc';
import type { MainBloc } from '../../../blocs/MainBloc';
import { UserRepository } from '../../../data/UserRepository';
import type { User } from '../../../models/User';
import { Provider } from '../../../platform/Provider';
import type { EmbeddedBackend } from '../../../test/backend';
import { deferred, findCard, queryCard, signedInMember } from '../../../test/community';
import { sampleMember } from '../../../test/members';
import { phoneSizedBoxes, renderWithSession } from '../../../test/renderWithSession';
import { CommunityScreen } from './CommunityScreen';

let b: EmbeddedBackend;
let main: MainBloc;
let me: User;
let undoBoxes: () => void;

beforeEach(async () => {
  // The parentheses make this an assignment to the variables above; a line starting with a brace
  // would be read as a block.
  ({ b, main, me } = await signedInMember('me@x.test'));
  undoBoxes = phoneSizedBoxes();
});

afterEach(() => {
  undoBoxes();
  vi.restoreAllMocks();
  main.dispose();
  b.close();
});

const member = (email: string, firstName: string, blackListIds: string[] = []) =>
  sampleMember({ email, firstName, blackListIds });

/**
 * The bloc is created inside `Provider`, so each rendered tab has its own filters and lists, while
 * `main` is shared with the test, which can push a new connected member into it.
 */
function showTab({ strict = false, lang = 'en' } = {}) {
  renderWithSession(
    main,
    <Provider create={() => new CommunityBloc(main)}>
      <CommunityScreen />
    </Provider>,
    { strict, languages: [lang] },
  );
}

/** A search started from the tab (no last connected members), its first page and the rest to come. */
async function searchUnderWay() {
  // Spied on the prototype, so the replacement is reached whichever repository instance makes the
  // call.
  vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([]);
  const all = deferred<User[]>();
  const nearest = deferred<User[]>();
  // The search result is a promise for the whole list that also carries a `nearest` promise for
  // the first page. `Object.assign` adds that property to the promise itself, and the test settles
  // the two separately.
  vi.spyOn(UserRepository.prototype, 'searchUsers').mockReturnValue(
    Object.assign(all.promise, { nearest: nearest.promise }),
  );
  showTab();
  // Two different buttons bear this name in turn. The first click is on the bar's toggle, which is
  // then renamed to its closing label, so the second lookup finds only the form's button;
  // `getByRole` would throw on two matches.
  await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
  await userEvent.click(screen.getByRole('button', { name: 'Search' }));
  return { all, nearest };
}

describe('CommunityScreen', () => {
  // StrictMode renders components and runs effects twice in development, so a search started from
  // either would be counted twice here.
  it('starts one search when the results open, also under StrictMode', async () => {
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([]);
    const search = vi
      .spyOn(UserRepository.prototype, 'searchUsers')
      .mockResolvedValue([member('bea@x.test', 'Bea')]);
    showTab({ strict: true });
    await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await findCard('Bea')).toBeInTheDocument();
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('mounts only the cards near the screen, however many members are found', async () => {
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([]);
    const many = Array.from({ length: 2000 }, (_, i) => member(`m${i}@x.test`, `M${i}`));
    vi.spyOn(UserRepository.prototype, 'searchUsers').mockResolvedValue(many);
    showTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await findCard('M0')).toBeInTheDocument();
    // Every mounted card is a list item, so drawing the whole result would give 2000 of them.
    expect(screen.getAllByRole('listitem').length).toBeLessThan(20);
  });

  it('scrolled, shows the cards of the rows on screen, in order, each with its own member and star', async () => {
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([]);
    const many = Array.from({ length: 400 }, (_, i) => member(`m${i}@x.test`, `M${i}`));
    // Members 1, 4, 7 and so on are favourites. A step of three doesn't line up with rows of two
    // cards, so a card that kept the star of another row while scrolling would be noticed.
    me.favUsersIds = many.filter((_, i) => i % 3 === 1).map((m) => m.email!);
    vi.spyOn(UserRepository.prototype, 'searchUsers').mockResolvedValue(many);
    showTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    await findCard('M0');
    const grid = document.querySelector<HTMLElement>('.tilvo-member-grid')!;
    // Checks all the mounted cards and returns the number of the first. The numbers must run on
    // without a gap: if the first is 16, the next must be 17, then 18.
    const firstShown = () => {
      const cards = screen.getAllByRole('listitem');
      const numbers = cards.map((card) =>
        Number(
          within(card)
            .getByText(/^M\d+$/)
            .textContent!.slice(1),
        ),
      );
      expect(numbers).toEqual(numbers.map((_, i) => numbers[0] + i));
      for (const [i, card] of cards.entries()) {
        // The star is the last button of a card, and its accessible name tells both the member and
        // whether he is already a friend.
        const star = within(card).getAllByRole('button').at(-1)!;
        expect(star).toHaveAccessibleName(
          numbers[i] % 3 === 1 ? `Remove M${numbers[i]} from my friends` : `Add M${numbers[i]} to my friends`,
        );
      }
      return numbers[0];
    };
    expect(firstShown()).toBe(0);
    const firsts = [];
    // 3000 / 287 falls in row 10; two rows earlier is row 8, whose first card is 8 x 2 = 16. In
    // the same way 3300 gives row 11, then 9, then 18. 400 members make 200 rows, about 57,400 px,
    // so 114000 lies past the end and the mounted rows are the final ones, from row 195, card 390.
    // The last step returns to the top, where no rows come before.
    for (const top of [3000, 3300, 20000, 114000, 0]) {
      // The scroll event is sent by hand, and the short wait inside `act` lets the list redraw
      // before the cards are read.
      await act(async () => {
        grid.scrollTop = top;
        grid.dispatchEvent(new Event('scroll'));
        await new Promise((r) => setTimeout(r, 30));
      });
      firsts.push(firstShown());
    }
    // Rows of 287 px (two cards of 180 x 277 and the gap), two rows above the screen mounted.
    expect(firsts).toEqual([16, 18, 134, 390, 0]);
  });

  it('shows the first page of a search while the rest is read, then the whole list in its place', async () => {
    const many = Array.from({ length: 300 }, (_, i) => member(`m${i}@x.test`, `M${i}`));
    const { all, nearest } = await searchUnderWay();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => nearest.resolve(many.slice(0, 60)));
    const first = queryCard('M0');
    const grid = document.querySelector<HTMLElement>('.tilvo-member-grid')!;
    // Despite its name this gives a height in pixels, read from the inline style of the grid's
    // inner element, which spans all the rows and not just the mounted ones.
    const rows = () =>
      parseFloat(grid.firstElementChild!.getAttribute('style')!.match(/height: ([\d.]+)/)![1]);
    const pageHeight = rows();
    await act(async () => all.resolve(many));
    // The same first card, now over the whole list.
    expect(queryCard('M0')).toBe(first);
    // 60 members fill 30 rows and 300 fill 150, five times as many; asking for more than four
    // times leaves room for any fixed spacing.
    expect(rows()).toBeGreaterThan(pageHeight * 4);
  });

  it('waits for the rest of a search when nobody of its first page may be shown', async () => {
    const { all, nearest } = await searchUnderWay();
    const blocker = member('bea@x.test', 'Bea', ['me@x.test']);
    // Neither of the two may be shown: one is the connected member, the other has him on her
    // blacklist. The spinner must stay, since the rest of the search can still bring somebody, as
    // Cid does below.
    await act(async () => nearest.resolve([me, blocker]));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('No user found')).not.toBeInTheDocument();
    await act(async () => all.resolve([me, blocker, member('cid@x.test', 'Cid')]));
    expect(queryCard('Cid')).toBeInTheDocument();
  });

  it('says when every match is hidden: himself and a member who blocked him', async () => {
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([]);
    // The first entry is a separate object from `me` with the same address, so the tab has to know
    // the member by address and not by object identity.
    vi.spyOn(UserRepository.prototype, 'searchUsers').mockResolvedValue([
      member('me@x.test', 'Me'),
      member('bea@x.test', 'Bea', ['me@x.test']),
    ]);
    showTab();
    await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
    await userEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('No user found')).toBeInTheDocument();
  });

  it('shows a failed list with its error, and the segment tapped again loads it again', async () => {
    // The first load fails and the second succeeds. The tapped segment is the one already chosen,
    // which `choose` lets through only because the list is in error.
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([member('bea@x.test', 'Bea')]);
    showTab();
    expect(await screen.findByText('Error: offline')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Last connected users' }));
    expect(await findCard('Bea')).toBeInTheDocument();
  });

  it('drops a member the moment he is blocked, before any new load', async () => {
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([
      member('bea@x.test', 'Bea'),
    ]);
    showTab();
    expect(await findCard('Bea')).toBeInTheDocument();
    // A fresh record of the connected member, as the session delivers after the block is stored.
    const after = sampleMember({ email: me.email, blackListIds: ['bea@x.test'] });
    // Nothing is tapped and no list is asked for again: the new record alone must filter the cards
    // on show. It is sent outside `act`, hence the wait for the redraw.
    main.inConnectedUser(after);
    await vi.waitFor(() => expect(queryCard('Bea')).toBeNull());
  });

  it('closes a filter page left open when the tab goes', async () => {
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([]);
    // Assigned while `Tab` renders, so the test can unmount the tab from outside, as leaving it
    // would.
    let leaveTab!: () => void;
    function Tab() {
      const [shown, setShown] = useState(true);
      leaveTab = () => setShown(false);
      return shown ? (
        <Provider create={() => new CommunityBloc(main)}>
          <CommunityScreen />
        </Provider>
      ) : null;
    }
    renderWithSession(main, <Tab />);
    await userEvent.click(await screen.findByRole('button', { name: 'Search' }));
    await userEvent.click(screen.getByRole('button', { name: 'Nationality' }));
    const picker = await screen.findByRole('dialog', { name: 'Nationality' });
    expect(within(picker).getByRole('button', { name: 'Spanish' })).toBeInTheDocument();
    // The tab goes while the picker is still open; the dialog is then looked for in the whole
    // document, so one left behind would be found.
    act(() => leaveTab());
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nationality' })).toBeNull());
  });

  it('draws nothing while no member is connected', async () => {
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([]);
    main.inConnectedUser(null);
    showTab();
    // An absence gives nothing to wait for, so the test allows a fixed time before looking.
    // `banner` is the role of the top bar's `header`.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('banner')).toBeNull();
  });
});

describe('CommunityScreen, the search results as assistive technology meets them', () => {
  const found = (n: number) => Array.from({ length: n }, (_, i) => member(`m${i}@x.test`, `M${i}`));
  // Columns: language, name of the search button, results heading, number found, announced text.
  // The counts 0, 1 and 12 take the none, singular and plural wording in each language.
  it.each([
    ['en', 'Search', 'Search results', 0, 'No member found'],
    ['en', 'Search', 'Search results', 1, '1 member found'],
    ['en', 'Search', 'Search results', 12, '12 members found'],
    ['fr', 'Rechercher', 'Résultats de la recherche', 0, 'Aucun membre trouvé'],
    ['fr', 'Rechercher', 'Résultats de la recherche', 1, '1 membre trouvé'],
    ['fr', 'Rechercher', 'Résultats de la recherche', 12, '12 membres trouvés'],
    ['es', 'Buscar', 'Resultados de la búsqueda', 0, 'Ningún miembro encontrado'],
    ['es', 'Buscar', 'Resultados de la búsqueda', 1, '1 miembro encontrado'],
    ['es', 'Buscar', 'Resultados de la búsqueda', 12, '12 miembros encontrados'],
  ])(
    'in %s, after "%s" the heading "%s" has the focus; %i found is said "%s"',
    async (lang, verb, heading, n, said) => {
      vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockResolvedValue([]);
      const all = deferred<User[]>();
      // No first page: the whole list is the first thing shown.
      vi.spyOn(UserRepository.prototype, 'searchUsers').mockReturnValue(
        Object.assign(all.promise, { nearest: all.promise }),
      );
      showTab({ lang });
      await userEvent.click(await screen.findByRole('button', { name: verb }));
      await userEvent.click(screen.getByRole('button', { name: verb }));
      // The form and its button are gone: the results' heading holds the focus while they load.
      expect(screen.getByRole('heading', { level: 2, name: heading })).toHaveFocus();
      // Found before the results arrive and kept: the count must appear in this same element,
      // since a live region is announced reliably only if it was there before its text.
      const region = within(screen.getByRole('main')).getByRole('status');
      expect(region).toHaveTextContent('');
      await act(async () => all.resolve(found(n)));
      expect(region).toHaveTextContent(said);
      // Checked a second time, because the arrival of the cards must not move the focus from the
      // heading.
      expect(screen.getByRole('heading', { level: 2, name: heading })).toHaveFocus();
    },
  );

  it('says the number once the whole list is read, not the first page; a member blocked later does not say it again', async () => {
    const { all, nearest } = await searchUnderWay();
    const region = within(screen.getByRole('main')).getByRole('status');
    // Three cards are drawn but nothing is announced, since this number would be wrong as soon as
    // the rest arrived.
    await act(async () => nearest.resolve(found(3)));
    expect(queryCard('M0')).not.toBeNull();
    expect(region).toHaveTextContent('');
    await act(async () => all.resolve(found(5)));
    expect(region).toHaveTextContent('5 members found');
    // Blocking `m0` leaves four cards on show. The text must still say five: a changed text in the
    // region would be read out again.
    main.inConnectedUser(sampleMember({ email: me.email, blackListIds: ['m0@x.test'] }));
    await vi.waitFor(() => expect(queryCard('M0')).toBeNull());
    expect(region).toHaveTextContent('5 members found');
  });
});
