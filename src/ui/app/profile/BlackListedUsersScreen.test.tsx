/*
 * Runs the blacklist page against a signed-in member who has blocked one user, with the
 * repository's write replaced where a test unblocks someone. The tests change the member's lists
 * or set up the spy first, then open the page, press the button and check the rows, the message
 * and the stored ids.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlackListedUsersBloc } from '../../../blocs/app/BlackListedUsersBloc';
import type { MainBloc } from '../../../blocs/MainBloc';
import { UserRepository } from '../../../data/UserRepository';
import type { User } from '../../../models/User';
import { Provider } from '../../../platform/Provider';
import type { EmbeddedBackend } from '../../../test/backend';
import { deferred, signedInMember } from '../../../test/community';
import { sampleMember } from '../../../test/members';
import { renderWithSession } from '../../../test/renderWithSession';
import { BlackListedUsersScreen } from './BlackListedUsersScreen';

let b: EmbeddedBackend;
let main: MainBloc;
let me: User;

const eve = sampleMember({ email: 'eve@x.test', firstName: 'Eve', lastName: 'Durand', nationality: 'es' });

beforeEach(async () => {
  ({ b, main, me } = await signedInMember('ana@x.test', { blackListIds: ['eve@x.test'] }));
  // The page draws a row only for a member whose email is also in blackListIds, so eve has to be
  // in both lists.
  me.blackListUsers = [eve];
});

// The spies sit on UserRepository.prototype, which every instance shares, so they must be undone
// between tests.
afterEach(() => {
  vi.restoreAllMocks();
  main.dispose();
  b.close();
});

/**
 * Call it once the member's lists and the spies are ready; it returns when the page's heading is
 * shown.
 */
async function openPage() {
  renderWithSession(
    main,
    <Provider create={() => new BlackListedUsersBloc(main, me)}>
      <BlackListedUsersScreen />
    </Provider>,
  );
  await screen.findByRole('heading', { name: 'My blacklist' });
}

describe('BlackListedUsersScreen', () => {
  it('unblocks once however often pressed, and a failed save puts the row back with its error', async () => {
    // The save stays pending until the test settles it, which leaves time to look at the page
    // between the press and the answer.
    const save = deferred<void>();
    const write = vi.spyOn(UserRepository.prototype, 'setListedId').mockReturnValue(save.promise);
    await openPage();
    const unblock = screen.getByRole('button', { name: 'Unblock this user' });
    await userEvent.click(unblock);
    expect(screen.queryByRole('heading', { name: 'Eve Durand' })).toBeNull();
    // The row is already gone, so this press goes to the button element held from before and must
    // not start a second save.
    await userEvent.click(unblock);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(expect.objectContaining({ id: 'eve@x.test', listed: false }));

    // A refused save has to undo the early removal everywhere: the row returns, and the id is back
    // in the member's own list.
    await act(async () => save.reject(new Error('Refused by the backend')));
    expect(await screen.findByRole('heading', { name: 'Eve Durand' })).toBeInTheDocument();
    expect(screen.getByText('Refused by the backend')).toBeInTheDocument();
    expect(me.blackListIds).toEqual(['eve@x.test']);
  });

  it('tells the member was taken off the blacklist', async () => {
    vi.spyOn(UserRepository.prototype, 'setListedId').mockResolvedValue();
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: 'Unblock this user' }));
    expect(await screen.findByText('Eve Durand is no longer on your blacklist.')).toBeInTheDocument();
    expect(screen.getByText("It seems you don't have anyone blocked for the moment.")).toBeInTheDocument();
  });

  it('shows the empty text when the listed members are gone', async () => {
    // The id is still in blackListIds, but no member goes with it. Rows come from the members, so
    // the page counts as empty.
    me.blackListUsers = [];
    await openPage();
    expect(screen.getByText("It seems you don't have anyone blocked for the moment.")).toBeInTheDocument();
  });
});
