/*
 * Opens the favourites page for a signed-in member and checks that what it shows follows the
 * members found, not the stored ids. Each test sets favUsers by hand before the page opens, then
 * looks for a card or for the empty text.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoritesUsersBloc } from '../../../blocs/app/FavoritesUsersBloc';
import type { MainBloc } from '../../../blocs/MainBloc';
import type { User } from '../../../models/User';
import { Provider } from '../../../platform/Provider';
import type { EmbeddedBackend } from '../../../test/backend';
import { queryCard, signedInMember } from '../../../test/community';
import { sampleMember } from '../../../test/members';
import { renderWithSession } from '../../../test/renderWithSession';
import { FavoritesUsersScreen } from './FavoritesUsersScreen';

let b: EmbeddedBackend;
let main: MainBloc;
let me: User;

beforeEach(async () => {
  ({ b, main, me } = await signedInMember('ana@x.test', { favUsersIds: ['bea@x.test', 'gone@x.test'] }));
});

afterEach(() => {
  vi.restoreAllMocks();
  main.dispose();
  b.close();
});

/**
 * Set favUsers before calling this; it returns once the page's heading is there.
 */
async function openPage() {
  renderWithSession(
    main,
    <Provider create={() => new FavoritesUsersBloc(main, me)}>
      <FavoritesUsersScreen />
    </Provider>,
  );
  await screen.findByRole('heading', { name: 'My list of friends' });
}

describe('FavoritesUsersScreen', () => {
  it('shows a card for each favourite that still exists', async () => {
    me.favUsers = [sampleMember({ email: 'bea@x.test', firstName: 'Bea', lastName: 'Lopez' })];
    await openPage();
    expect(queryCard('Bea')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove Bea from my friends' })).toBeInTheDocument();
  });

  it('shows its empty text when no favourite can be found any more', async () => {
    // Both ids are still stored here, so the empty text must depend on favUsers alone.
    me.favUsers = [];
    await openPage();
    expect(screen.getByText(/haven't added someone to your list of friends yet/)).toBeInTheDocument();
  });
});
