/*
 * Opens the details page of a stored member inside a signed-in session, then checks what the
 * profile shows and how the report confirmation behaves. Each case starts from a new backend and
 * `MainBloc`, and reaches the page through a real route push, so closing and stacking of pages are
 * exercised too. The report call is replaced on the repository's prototype, because the
 * confirmation creates its own `UserRepository`.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainBloc } from '../blocs/MainBloc';
import { UserRepository } from '../data/UserRepository';
import type { User } from '../models/User';
import { useNavigator } from '../platform/navigation';
import type { EmbeddedBackend } from '../test/backend';
import { deferred, signedInMember, storeMember } from '../test/community';
import { sampleMember } from '../test/members';
import { renderWithSession } from '../test/renderWithSession';
import { userDetailsPageRoute } from './UserDetailsScreen';

let b: EmbeddedBackend;
let main: MainBloc;

/**
 * Mixes known and unknown list entries, and uses an age of 0, so one record covers the values the
 * page has to leave out.
 */
const bea = sampleMember({
  email: 'bea@x.test',
  firstName: 'Bea',
  lastName: 'Lopez',
  nationality: 'es',
  hobbies: ['music', 'no-such-hobby'],
  languages: ['spanish', 'klingon'],
  reasonToBeInFrance: 'study',
  school: 'other',
  age: 0,
});

beforeEach(async () => {
  ({ b, main } = await signedInMember('me@x.test'));
  await storeMember(b, 'bea@x.test');
});

afterEach(() => {
  vi.restoreAllMocks();
  main.dispose();
  b.close();
});

/**
 * Pushes from an effect because the navigator comes from a hook and is only available inside the
 * rendered session.
 */
function OpenDetails({ user }: { user: User }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push(userDetailsPageRoute({ mainBloc: main, user }));
  }, [navigator, user]);
  return null;
}

/**
 * Waits for the dialog by its name, since the push happens after the first render.
 */
async function openDetails() {
  renderWithSession(main, <OpenDetails user={bea} />);
  return screen.findByRole('dialog', { name: 'Bea Lopez' });
}

/**
 * Real time spent inside act, so that a page being closed has gone, or a wrong late change has
 * shown up, before the next check.
 */
const wait = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('UserDetailsScreen', () => {
  it('shows known hobbies and languages only, no age of 0, and the study line with "other"', async () => {
    const page = await openDetails();
    // The anchored patterns fail if an unknown entry such as "no-such-hobby" leaks in beside the
    // known one.
    expect(within(page).getByRole('list', { name: 'Hobbies' })).toHaveTextContent(/^Music$/);
    expect(within(page).getByText('Language(s):').nextElementSibling).toHaveTextContent(/^Spanish$/);
    expect(within(page).queryByText('Age:')).toBeNull();
    expect(within(page).getByText('Studies at other')).toBeInTheDocument();
  });
});

describe('ConfirmReport', () => {
  it('ignores presses while a report runs, then closes itself and says so', async () => {
    // Stays pending until the case resolves it, which holds the report in flight during the second
    // press.
    const report = deferred<void>();
    const spy = vi.spyOn(UserRepository.prototype, 'reportUser').mockReturnValue(report.promise);
    const page = await openDetails();
    await userEvent.click(within(page).getByRole('button', { name: 'Report this user' }));
    const confirm = await screen.findByRole('dialog', { name: 'Do you want to report this user?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Report' }));
    await userEvent.click(within(confirm).getByRole('button', { name: 'Report' }));
    expect(spy).toHaveBeenCalledTimes(1);
    await act(async () => report.resolve());
    await wait(300);
    expect(screen.queryByRole('dialog', { name: 'Do you want to report this user?' })).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent('User reported');
  });

  it('a report ending after the confirmation was closed closes nothing more and tells nothing', async () => {
    const report = deferred<void>();
    vi.spyOn(UserRepository.prototype, 'reportUser').mockReturnValue(report.promise);
    const page = await openDetails();
    await userEvent.click(within(page).getByRole('button', { name: 'Report this user' }));
    const confirm = await screen.findByRole('dialog', { name: 'Do you want to report this user?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Report' }));
    // Cancel works while the report is still pending; the confirmation is gone by the time the
    // promise resolves.
    await userEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await wait(300);
    await act(async () => report.resolve());
    await wait(300);
    // An unguarded pop after the late report would have closed this page instead, as it is then
    // the one on top.
    expect(screen.getByRole('dialog', { name: 'Bea Lopez' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('keeps the confirmation open with the error of a failed report', async () => {
    vi.spyOn(UserRepository.prototype, 'reportUser').mockRejectedValue(new Error('offline'));
    const page = await openDetails();
    await userEvent.click(within(page).getByRole('button', { name: 'Report this user' }));
    const confirm = await screen.findByRole('dialog', { name: 'Do you want to report this user?' });
    await userEvent.click(within(confirm).getByRole('button', { name: 'Report' }));
    expect(await within(confirm).findByRole('alert')).toHaveTextContent('Error: offline');
    // Leaves time for a mistaken close to finish, so the confirmation is not found merely because
    // it is still on its way out.
    await wait(300);
    expect(screen.getByRole('dialog', { name: 'Do you want to report this user?' })).toBeInTheDocument();
  });
});
