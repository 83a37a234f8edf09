/*
 * Drives the profile page with a ProfileBloc and MainBloc on an embedded test backend, and
 * replaces single bloc methods with spies where a test needs a certain failure or timing. The
 * setup signs in one member and installs a fake device; the helpers then bring the page to the
 * state a test starts from. The page receives the same bloc and main objects the tests hold, so a
 * spy takes effect if it is set before the click that calls it. Deferred promises keep an
 * operation open while its busy state is checked.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileBloc } from '../../../blocs/app/ProfileBloc';
import { LoginBloc } from '../../../blocs/authentication/LoginBloc';
import type { MainBloc } from '../../../blocs/MainBloc';
import { BackendError } from '../../../platform/backend';
import { resetDevice, setDevice } from '../../../platform/device';
import { fakeDevice } from '../../../platform/device/fakes';
import { Provider } from '../../../platform/Provider';
import type { EmbeddedBackend } from '../../../test/backend';
import { deferred, signedInMember } from '../../../test/community';
import { renderWithSession } from '../../../test/renderWithSession';
import { ProfileScreen } from './ProfileScreen';

// Vitest hoists this call above the imports, so ProfileScreen already gets the replacement when it
// loads. The factory imports its module dynamically because the hoisted call runs before the
// static imports.
vi.mock('../../../widgets/pickers/lazyPickers', () => import('../../../test/eagerPickers'));

let b: EmbeddedBackend;
let main: MainBloc;
let bloc: ProfileBloc;
let dev: ReturnType<typeof fakeDevice>;

beforeEach(async () => {
  // Last name and age start as null, which the form test relies on to see how missing values are
  // drawn.
  ({ b, main } = await signedInMember('ana@x.test', { firstName: 'Ana', lastName: null, age: null }));
  // Needs the sign-in above to be finished, because the bloc takes the member that is connected at
  // this moment.
  bloc = new ProfileBloc(main.outConnectedUser.value ?? null, main);
  dev = fakeDevice();
  setDevice(dev);
});

afterEach(() => {
  resetDevice();
  vi.restoreAllMocks();
  main.dispose();
  b.close();
});

/**
 * The create callback returns the shared bloc instead of a new one; otherwise spies set on it
 * would not reach the page.
 */
async function openPage() {
  const view = renderWithSession(
    main,
    <Provider create={() => bloc}>
      <Provider create={() => new LoginBloc()}>
        <ProfileScreen />
      </Provider>
    </Provider>,
  );
  // The title is the same in display and edit mode, so finding it proves only that the page is
  // drawn with a member.
  await screen.findByRole('heading', { name: 'Tilvo Profile' });
  return view;
}

async function openForm() {
  await openPage();
  await userEvent.click(screen.getByRole('button', { name: 'Edit my profile' }));
  return screen.getByPlaceholderText('First name') as HTMLTextAreaElement;
}

describe('ProfileScreen save', () => {
  it('waits for the save: one save at a time, then the display; a failed save stays in edit mode with the error', async () => {
    const firstName = await openForm();
    await userEvent.clear(firstName);
    await userEvent.type(firstName, 'Maria');
    // Each promise stands for one save and stays pending until the test settles it, which leaves
    // time to press again in between.
    const first = deferred<void>();
    const second = deferred<void>();
    // The two results are used in order. A third call would fall through to the bloc's own method,
    // so the call counts below matter.
    const save = vi
      .spyOn(bloc, 'editProfile')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);

    const check = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(check);
    expect(check).toHaveAttribute('aria-busy', 'true');
    // This press meets the running guard in AppBar's save and returns before editProfile, so the
    // count stays at 1.
    await userEvent.click(check);
    expect(save).toHaveBeenCalledTimes(1);

    // Rejecting inside act lets the catch and finally steps of the save, and the renders they
    // cause, finish before the checks.
    await act(async () => first.reject(new Error('The backend refused the write')));
    expect(await screen.findByText('The backend refused the write')).toBeInTheDocument();
    // The attribute is missing rather than "false", because AppBar passes undefined when no save
    // runs.
    expect(screen.getByRole('button', { name: 'Save' })).not.toHaveAttribute('aria-busy');
    // The failed save neither leaves edit mode nor resets the field, so the member can press Save
    // again without retyping.
    expect(screen.getByPlaceholderText('First name')).toHaveValue('Maria');

    // A second press during the next save does not toggle back into edit mode afterwards.
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    await act(async () => second.resolve());
    expect(await screen.findByRole('button', { name: 'Edit my profile' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    // Four presses gave two calls: the first and third started a save, the second and fourth fell
    // into a running one.
    expect(save).toHaveBeenCalledTimes(2);
  });
});

describe('ProfileScreen form', () => {
  it('starts missing values empty, keeps what was typed across a picker, and takes digits only for the age', async () => {
    const firstName = await openForm();
    expect(firstName).toHaveValue('Ana');
    expect(screen.getByPlaceholderText('Last name:')).toHaveValue('');
    const age = screen.getByPlaceholderText('Age');
    expect(age).toHaveValue('');

    // Typing continues at the end of the present value, so "Ana" plus "lia" gives "Analia".
    await userEvent.type(firstName, 'lia');
    // The letter is dropped and the digits around it are kept, so "4a2" becomes "42".
    await userEvent.type(age, '4a2');
    expect(age).toHaveValue('42');
    await userEvent.click(screen.getByRole('button', { name: /Brazilian/ }));
    const picker = await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    // Watches the element found earlier, so the test goes on only once that very picker has left
    // the document.
    await vi.waitFor(() => expect(picker).not.toBeInTheDocument());
    // Queried afresh, so the check also holds if opening the picker had replaced the input
    // elements.
    expect(screen.getByPlaceholderText('First name')).toHaveValue('Analia');
    expect(screen.getByPlaceholderText('Age')).toHaveValue('42');

    // Resolves without writing, since only the argument of the call matters here.
    const save = vi.spyOn(bloc, 'editProfile').mockResolvedValue();
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    // AppBar passes the bloc's own user object to the save, not values gathered from the inputs.
    expect(save).toHaveBeenCalledWith(bloc.user);
  });

  it('draws nothing once no member is signed in', async () => {
    const view = await openPage();
    // Pushing null into the session stream makes ProfilePage take its early return, as after a
    // log-out.
    await act(async () => main.inConnectedUser(null));
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Tilvo Profile' })).toBeNull());
    // Checks the whole container, because the heading alone could vanish while the menu or a
    // dialog remained.
    expect(view.container.textContent).toBe('');
  });
});

describe('ProfileScreen account dialogs', () => {
  // Walks from the page to the confirmed deletion question. The last click already runs
  // unregisterUser, so its mock must be in place before this is called.
  async function askDeletion() {
    await openPage();
    await userEvent.click(screen.getByRole('tab', { name: 'My account' }));
    await userEvent.click(screen.getByRole('button', { name: 'Unregister' }));
    const dialog = screen.getByRole('dialog', { name: 'Do you want to delete your account permanently?' });
    // The menu row behind the dialog carries the same name, so the search is limited to the
    // dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Unregister' }));
  }

  it('asks for the credentials only when the backend wants a recent sign-in', async () => {
    // The error code makes the page ask for credentials instead of showing the message.
    vi.spyOn(bloc, 'unregisterUser').mockRejectedValue(
      new BackendError('auth/requires-recent-login', 'This operation needs a recent sign-in'),
    );
    await askDeletion();
    expect(
      await screen.findByRole('dialog', { name: 'Please reenter your credentials?' }),
    ).toBeInTheDocument();
    // One state value names the open dialog, so the credentials dialog replaces the question
    // instead of covering it.
    expect(
      screen.queryByRole('dialog', { name: 'Do you want to delete your account permanently?' }),
    ).toBeNull();
  });

  it('shows any other failure of the deletion and stays on the page', async () => {
    vi.spyOn(bloc, 'unregisterUser').mockRejectedValue(new BackendError('unavailable', 'No connection'));
    // Without a mock implementation this spy only records calls and still runs the method.
    const unregister = vi.spyOn(main, 'unregister');
    await askDeletion();
    expect(await screen.findByText('No connection')).toBeInTheDocument();
    // For other errors the page closes the question before it shows the message, so no dialog is
    // left.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(unregister).not.toHaveBeenCalled();
  });

  it('refuses wrong credentials with the connection error and keeps the dialog; a right pair goes to the login screen', async () => {
    vi.spyOn(bloc, 'unregisterUser').mockRejectedValue(new BackendError('auth/requires-recent-login'));
    const unregister = vi.spyOn(main, 'unregister');
    // The results are queued: the first press is refused and the second succeeds.
    const again = vi
      .spyOn(bloc, 'unregisterResignedInUser')
      .mockRejectedValueOnce(new BackendError('auth/invalid-credential', 'wrong'))
      // The deletion itself switches the session to the login screen.
      .mockImplementationOnce(() => main.unregister());
    await askDeletion();
    const dialog = await screen.findByRole('dialog', { name: 'Please reenter your credentials?' });
    // This dialog writes the label in capitals, and a name given as a string is matched with its
    // case.
    const button = within(dialog).getByRole('button', { name: 'UNREGISTER' });
    // Nothing runs before both fields hold valid values.
    await userEvent.click(button);
    expect(again).not.toHaveBeenCalled();

    await userEvent.type(within(dialog).getByPlaceholderText('Email address'), 'ana@x.test');
    await userEvent.type(within(dialog).getByPlaceholderText('Password'), 'nope');
    await userEvent.click(button);
    // The page swaps the backend's own text, "wrong", for the localized connection error when the
    // credentials are refused.
    expect(await screen.findByText('Email or password are invalid')).toBeInTheDocument();
    expect(again).toHaveBeenCalledWith({ email: 'ana@x.test', password: 'nope' });
    expect(dialog).toBeInTheDocument();
    expect(unregister).not.toHaveBeenCalled();

    // Nothing is typed again: the dialog stayed mounted with both values, so this press sends the
    // same pair and gets the second queued result.
    await userEvent.click(button);
    await vi.waitFor(() => expect(unregister).toHaveBeenCalledTimes(1));
  });

  // Runs the whole scenario once for each way to dismiss. The rows hold functions, so dev is read
  // when the dismissal happens and is the device of the current test. The back button row also
  // expects true both times: the press is taken even while the dialog refuses to close.
  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap outside the card', async () => userEvent.click(document.querySelector('.tilvo-dialog')!)],
    ["the phone's back button", async () => act(() => void expect(dev.backButton.press()).toBe(true))],
  ])(
    'the credentials dialog is busy and stays while its deletion runs: %s does nothing then, and gives up after',
    async (_n, dismiss) => {
      vi.spyOn(bloc, 'unregisterUser').mockRejectedValue(new BackendError('auth/requires-recent-login'));
      // Keeps the deletion pending until the test rejects it, so the first dismissal falls inside
      // the busy time.
      const running = deferred<void>();
      vi.spyOn(bloc, 'unregisterResignedInUser').mockReturnValueOnce(running.promise);
      const abandon = vi.spyOn(bloc, 'abandonUnregister');
      await askDeletion();
      const dialog = await screen.findByRole('dialog', { name: 'Please reenter your credentials?' });
      await userEvent.type(within(dialog).getByPlaceholderText('Email address'), 'ana@x.test');
      await userEvent.type(within(dialog).getByPlaceholderText('Password'), 'secret');
      await userEvent.click(within(dialog).getByRole('button', { name: 'UNREGISTER' }));

      await vi.waitFor(() => expect(dialog).toHaveAttribute('aria-busy', 'true'));
      expect(within(dialog).getByRole('button', { name: 'UNREGISTER' })).toHaveAttribute('aria-busy', 'true');
      await dismiss();
      // Compares the element itself, so a dialog that had closed and opened again would fail.
      expect(screen.getByRole('dialog', { name: 'Please reenter your credentials?' })).toBe(dialog);
      expect(abandon).not.toHaveBeenCalled();

      // A refused press ends the busy state; the dialog can be given up again.
      await act(async () => running.reject(new BackendError('auth/invalid-credential', 'wrong')));
      // Waits for the busy mark to go, since a dismissal before that would still be ignored.
      await vi.waitFor(() => expect(dialog).not.toHaveAttribute('aria-busy'));
      await dismiss();
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // A count of 1 shows that only the second dismissal got through, although both were made the
      // same way.
      expect(abandon).toHaveBeenCalledTimes(1);
    },
  );

  it('log-out: Cancel calls nothing; a failed log-out shows its error and keeps the dialog', async () => {
    // Set for both halves of the test: Cancel must not reach it, and the confirmed log-out must
    // fail through it.
    const logOut = vi.spyOn(main, 'logOut').mockRejectedValue(new Error('Sign-out failed'));
    await openPage();
    await userEvent.click(screen.getByRole('tab', { name: 'My account' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    const dialog = screen.getByRole('dialog', { name: 'Are you sure you want to log out?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(logOut).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    // The dialog's button reads "Log out" and the menu row "Sign out", so the names tell them
    // apart.
    await userEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Sign-out failed')).toBeInTheDocument();
    // The page's log-out handler returns after showing the error and leaves the dialog state as it
    // was.
    expect(screen.getByRole('dialog', { name: 'Are you sure you want to log out?' })).toBeInTheDocument();
  });

  it("the phone's back button closes a dialog before it leaves the page", async () => {
    const dev = fakeDevice();
    // Replaces the device from beforeEach, so the press below has to go to this local one.
    setDevice(dev);
    await openPage();
    await userEvent.click(screen.getByRole('tab', { name: 'My account' }));
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(screen.getByRole('dialog', { name: 'Are you sure you want to log out?' })).toBeInTheDocument();
    act(() => {
      // True means the press was handled, here by the open dialog.
      expect(dev.backButton.press()).toBe(true);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Tilvo Profile' })).toBeInTheDocument();
  });
});
