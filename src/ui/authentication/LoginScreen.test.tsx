/*
 * Tests the login screen and the password-reset page it opens, by driving the rendered form
 * against an embedded backend and a fake phone. showLogin mounts the screen with a real LoginBloc
 * over a fake main bloc, so a test decides whether the session start hangs or fails. Backend,
 * phone and log capture are module variables renewed before each test. Spies on the backend and
 * its outbox show what was really sent.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginBloc } from '../../blocs/authentication/LoginBloc';
import type { MainBloc } from '../../blocs/MainBloc';
import { LocalizationProvider } from '../../localization/LocalizationProvider';
import { resetDevice, setDevice } from '../../platform/device';
import { fakeDevice, type FakeDevice } from '../../platform/device/fakes';
import { BackendError, DocRef } from '../../platform/backend';
import { captureDebugPrint } from '../../platform/log';
import { PageStackHost } from '../../platform/navigation';
import { Provider } from '../../platform/Provider';
import { addVerifiedMember, freshBackend, type EmbeddedBackend } from '../../test/backend';
import { sampleMember } from '../../test/members';
import { LoginScreen, REGISTERED_NOTICE } from './LoginScreen';

let log: ReturnType<typeof captureDebugPrint>;
let b: EmbeddedBackend;
let phone: FakeDevice;

// The fake device has to be in place before anything is rendered, because LoginScreen asks
// device() for the keyboard state on its first draw.
beforeEach(async () => {
  log = captureDebugPrint();
  phone = fakeDevice();
  setDevice(phone);
  b = await freshBackend();
});
// Device and debug print are shared by the whole module, so both are put back to keep one test's
// fakes out of the next.
afterEach(() => {
  resetDevice();
  log.stop();
});

/**
 * The default session start never settles, which holds the screen in its busy state after the
 * credentials were accepted. Tests of a failing start pass their own function.
 */
function fakeMainBloc(initUserSession: () => Promise<void> = () => new Promise(() => undefined)) {
  return {
    initUserSession: vi.fn(initUserSession),
    goToRegisterScreen: vi.fn(),
  };
}

/**
 * Resolves once the e-mail field is on the page, so callers can query the form at once. The cast
 * is needed because the fake has just the two methods used here; it is handed back for checks on
 * its calls.
 */
async function showLogin(main = fakeMainBloc(), registeredEmail?: string) {
  const mainBloc = main as unknown as MainBloc;
  let bloc: LoginBloc | undefined;
  render(
    <LocalizationProvider preferredLanguages={['en']}>
      <PageStackHost>
        <Provider create={() => (bloc = new LoginBloc({ mainBloc }))}>
          <LoginScreen registeredEmail={registeredEmail} />
        </Provider>
      </PageStackHost>
    </LocalizationProvider>,
  );
  await screen.findByPlaceholderText('Email address');
  return { main, bloc: () => bloc! };
}

/**
 * Sets the whole value in one change event, so the form sees the final text and no half-typed
 * address.
 */
const type = (hint: string, text: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
/**
 * Looks for the upper-case label because the screen upper-cases the translation. The disabled mark
 * sits on the wrapper around the button, hence the checks on parentElement.
 */
const signInButton = () => screen.getByRole('button', { name: 'CONNECTION' });

describe('LoginScreen', () => {
  it('ignores presses while the form is invalid, and while a sign-in runs', async () => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await b.accounts.signOut();
    const signIn = vi.spyOn(b.accounts, 'signIn');
    const { main } = await showLogin();
    // The password is the right one, so the incomplete address alone is what must block the press.
    type('Email address', 'ana@example');
    type('Password', 'secret-1');
    fireEvent.click(signInButton());
    // Gives a wrongly started sign-in ten milliseconds to reach the spy; an immediate check could
    // pass too early.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(signIn).not.toHaveBeenCalled();

    type('Email address', 'ana@example.fr');
    // Validity reaches the screen through a stream, so the test waits for the mark to go. A press
    // before that would be ignored like the first one.
    await waitFor(() => expect(signInButton().parentElement).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(signInButton());
    fireEvent.click(signInButton());
    // Enter in the password field is a press too.
    fireEvent.keyDown(screen.getByPlaceholderText('Password'), { key: 'Enter' });
    // The session start hangs here, so the sign-in is still running when the next press comes, and
    // both counts must stay at one.
    await waitFor(() => expect(main.initUserSession).toHaveBeenCalledTimes(1));
    fireEvent.click(signInButton());
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(main.initUserSession).toHaveBeenCalledTimes(1);
  });

  it('hides the reset and registration links while the keyboard is open', async () => {
    const { main } = await showLogin();
    // The fake keyboard notifies the screen from outside React's event handling; act flushes the
    // redraw before the queries run.
    act(() => phone.keyboard.setVisible(true));
    expect(screen.queryByRole('button', { name: 'Forgot your password?' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Not register yet? Register!' })).toBeNull();
    act(() => phone.keyboard.setVisible(false));
    fireEvent.click(screen.getByRole('button', { name: 'Not register yet? Register!' }));
    expect(main.goToRegisterScreen).toHaveBeenCalled();
  });

  it('after a registration, shows the address and the notice', async () => {
    await showLogin(fakeMainBloc(), 'new@example.fr');
    // The address arrives through the field's controller, the notice through a snack, so the two
    // are checked apart.
    expect(screen.getByPlaceholderText('Email address')).toHaveValue('new@example.fr');
    // The notice comes from the screen's effect, which may run after the form is drawn.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(REGISTERED_NOTICE));
  });

  it('says so when the backend refuses further attempts for now', async () => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await b.accounts.signOut();
    // Refuses with a code and an English message; the screen has to choose its own sentence by the
    // code.
    vi.spyOn(b.accounts, 'signIn').mockRejectedValue(
      new BackendError('auth/too-many-requests', 'Access temporarily disabled'),
    );
    await showLogin();
    type('Email address', 'ana@example.fr');
    type('Password', 'secret-1');
    await waitFor(() => expect(signInButton().parentElement).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(signInButton());
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Too many attempts. Please try again later.'),
    );
  });

  it.each([
    ['a sign-in', false],
    ['sending the activation e-mail again', true],
  ])('tells in its language that a registration was not finished, after %s', async (_when, again) => {
    // An account without a member document counts as an unfinished registration. In the second row
    // the document exists at first, so signing in leads to the "Send again" offer instead.
    await b.accounts.create('ana@example.fr', 'secret-1');
    if (again) await b.documents.set(DocRef.of('users', 'ana@example.fr'), sampleMember().toJson());
    await b.accounts.signOut();
    await showLogin();
    type('Email address', 'ana@example.fr');
    type('Password', 'secret-1');
    await waitFor(() => expect(signInButton().parentElement).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(signInButton());
    if (again) {
      // The member document goes before "send again" is pressed.
      const sendAgain = await screen.findByRole('button', { name: 'Send again' });
      // The document is removed after the offer is on screen, so the failure comes from sending
      // again and not from the sign-in.
      await b.accounts.signIn('ana@example.fr', 'secret-1');
      await b.documents.delete(DocRef.of('users', 'ana@example.fr'));
      await b.accounts.signOut();
      fireEvent.click(sendAgain);
    }
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Your registration was not finished. To finish it, register again with the same e-mail address and the same password.',
      ),
    );
    // Would fail if a raw message about the member document reached the visitor in place of the
    // translated sentence.
    expect(screen.getByRole('status')).not.toHaveTextContent(/member document/);
  });

  it.each([
    ['its own text', new Error('Unable to login'), 'Unable to login'],
    [
      'the loss of the local database in words, not the engine text',
      new BackendError('storage-closed', "Failed to execute 'transaction' on 'IDBDatabase'"),
      /Reload the page to continue\.$/,
    ],
  ])('tells of a session that could not start: %s', async (_what, failure, shown) => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await b.accounts.signOut();
    await showLogin(
      fakeMainBloc(async () => {
        // The credentials have been accepted by now, so this error reaches the screen as the cause
        // of a failed session start.
        throw failure;
      }),
    );
    type('Email address', 'ana@example.fr');
    type('Password', 'secret-1');
    await waitFor(() => expect(signInButton().parentElement).not.toHaveAttribute('aria-disabled'));
    fireEvent.click(signInButton());
    // The expected value is a string in one row and a pattern in the other; a string matches as a
    // part of the content.
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent(shown));
    expect(screen.getByRole('status')).not.toHaveTextContent(/IDBDatabase/);
  });
});

describe('the password-reset page', () => {
  it('starts from the login field, sends only a valid address, and tells the outcome', async () => {
    await addVerifiedMember(b, 'ana@example.fr', {}, 'secret-1');
    await showLogin();
    // The mixed case must reach the reset field unchanged: the screen trims the address but does
    // not lower-case it.
    type('Email address', 'Ana@Example.fr');
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    const dialog = await screen.findByRole('dialog', { name: 'Reset password' });
    const field = dialog.querySelector('input')!;
    expect(field).toHaveValue('Ana@Example.fr');

    // A tap on the card keeps the page; an invalid address sends nothing.
    fireEvent.change(field, { target: { value: 'ana@' } });
    fireEvent.click(dialog);
    // More than one button can match this name, so the last in document order is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'Reset password' }).at(-1)!);
    await act(() => new Promise((r) => setTimeout(r, 10)));
    // Other mail may be in the outbox, so the check is narrowed to reset messages.
    expect((await b.outbox.list()).filter((m) => m.kind === 'reset')).toEqual([]);

    fireEvent.change(field, { target: { value: 'ana@example.fr' } });
    await waitFor(() =>
      expect(
        screen.getAllByRole('button', { name: 'Reset password' }).at(-1)!.parentElement,
      ).not.toHaveAttribute('aria-disabled'),
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Reset password' }).at(-1)!);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'If an account exists for ana@example.fr, an e-mail to reset its password has been sent.',
      ),
    );
    // Comparing the whole list also catches a second reset mail or one sent to the earlier,
    // invalid address.
    expect((await b.outbox.list()).filter((m) => m.kind === 'reset').map((m) => m.to)).toEqual([
      'ana@example.fr',
    ]);
  });

  it('opens empty without a login address; a tap on the dimmed area or the back button closes it', async () => {
    await showLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    let dialog = await screen.findByRole('dialog', { name: 'Reset password' });
    expect(dialog.querySelector('input')).toHaveValue('');
    // The dialog's parent is the dimmed area. Clicking it directly must close the page, unlike a
    // click on the card itself.
    fireEvent.click(dialog.parentElement!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: 'Forgot your password?' }));
    dialog = await screen.findByRole('dialog', { name: 'Reset password' });
    // void drops whatever press returns, so act is given a callback without a result.
    act(() => void phone.backButton.press());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
