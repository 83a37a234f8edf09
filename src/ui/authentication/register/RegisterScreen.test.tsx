/*
 * Drives the registration wizard against an embedded backend and a fake device, mostly through its
 * buttons and fields, and checks what reaches the bloc, the repository and the stubbed way back to
 * the login screen. The variables set before each test are shared by the helpers, and renderWizard
 * mounts the screen around the bloc that already exists. A test can therefore give answers or jump
 * to a step before anything is rendered. After a step change or an opened dialog, settle has to
 * run before the test presses the back button or looks at the focus.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegisterBloc } from '../../../blocs/authentication/RegisterBloc';
import { MainBloc } from '../../../blocs/MainBloc';
import { NotAPictureError, resetDevice, setDevice } from '../../../platform/device';
import { fakeDevice, type FakeDevice } from '../../../platform/device/fakes';
import { captureDebugPrint } from '../../../platform/log';
import { Provider } from '../../../platform/Provider';
import { freshBackend, type EmbeddedBackend } from '../../../test/backend';
import { renderWithSession } from '../../../test/renderWithSession';
import { UserRepository } from '../../../data/UserRepository';
import { BackendError } from '../../../platform/backend';
import { RegisterScreen } from './RegisterScreen';
import { registrationErrorText } from './widgets/registrationErrorText';
import { AppLocalizations } from '../../../localization/AppLocalizations';
import { LocalizationProvider } from '../../../localization/LocalizationProvider';
import { LeaveRegistrationAlert } from './widgets/LeaveRegistrationAlert';

// Vitest hoists this call above the imports, so RegisterScreen gets the replaced pickers although
// its import stands higher up.
vi.mock('../../../widgets/pickers/lazyPickers', () => import('../../../test/eagerPickers'));

let b: EmbeddedBackend;
let dev: FakeDevice;
let bloc: RegisterBloc;
let mainBloc: MainBloc;
let log: ReturnType<typeof captureDebugPrint>;

// The log capture starts first and stops last, so whatever setup and disposal print falls within
// it.
beforeEach(async () => {
  log = captureDebugPrint();
  b = await freshBackend();
  dev = fakeDevice();
  // The device is installed globally, which is why afterEach has to take it out again.
  setDevice(dev);
  // Only what the wizard asks of the session state.
  mainBloc = Object.assign(Object.create(MainBloc.prototype) as MainBloc, { goToLoginScreen: vi.fn() });
  // The bloc gets the stub, so leaving the wizard shows up as a call of the goToLoginScreen spy.
  bloc = new RegisterBloc(mainBloc);
});

afterEach(async () => {
  // The Provider in renderWizard leaves the bloc alone, so it is disposed here, and awaited while
  // the backend is still open.
  await bloc.dispose();
  resetDevice();
  b.close();
  log.stop();
});

/**
 * Create hands over the bloc made in beforeEach and dispose does nothing, so unmounting the wizard
 * does not end a bloc that the test still reads.
 */
function renderWizard(lang = 'en') {
  return renderWithSession(
    mainBloc,
    <Provider create={() => bloc} dispose={() => undefined}>
      <RegisterScreen />
    </Provider>,
    { languages: [lang] },
  );
}

/**
 * Three bytes are no real PNG, but that is enough here: the tests compare the File object by
 * identity.
 */
const picture = (name = 'me.png') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

/** Lets the effects of a step shown by a stream event run (they run right after the paint in a browser). */
const settle = () => act(async () => {});

/**
 * Resolves with the dialog once it is in the document, so a caller can search inside it or check
 * later that it is still attached.
 */
async function openPicturePage() {
  fireEvent.click(await screen.findByRole('button', { name: 'Add your picture' }));
  return screen.findByRole('dialog', { name: 'How do you want to import your profile picture?' });
}

describe('the wizard', () => {
  it('leaves for the login screen at once when nothing was typed', async () => {
    renderWizard();
    fireEvent.click(await screen.findByRole('button', { name: 'Already have an account? Back' }));
    // With no credentials typed there is no question in between: the click itself calls
    // goToLoginScreen.
    expect(mainBloc.goToLoginScreen).toHaveBeenCalledTimes(1);
  });

  it('asks in the app’s own dialog before dropping what was typed: Cancel, a tap outside, Escape and the back button keep it', async () => {
    renderWizard();
    // One filled field is enough to make the wizard ask.
    fireEvent.change(await screen.findByPlaceholderText('Email address*'), {
      target: { value: 'ana@mail.test' },
    });
    const link = screen.getByRole('button', { name: 'Already have an account? Back' });
    // Reopens the question for each way of closing it. The lookup is synchronous, since the click
    // sets plain component state.
    const ask = () => {
      fireEvent.click(link);
      return screen.getByRole('alertdialog', {
        name: 'Leave the registration? What you typed will be lost.',
      });
    };
    fireEvent.click(within(ask()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The dialog's parent is the area around the card, so this click stands for a tap outside.
    fireEvent.click(ask().parentElement!);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    ask();
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    ask();
    // Pending effects run first, so that the press meets the open dialog and not the step, whose
    // own handler would ask again.
    await settle();
    act(() => void dev.backButton.press());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // After four ways of declining, the wizard has not been left and the address is still in the
    // bloc.
    expect(mainBloc.goToLoginScreen).not.toHaveBeenCalled();
    expect(bloc.getCurrentEmail()).toBe('ana@mail.test');
    fireEvent.click(within(ask()).getByRole('button', { name: 'Leave' }));
    expect(mainBloc.goToLoginScreen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fr', "Quitter l'inscription ? Ce que vous avez saisi sera perdu.", 'Quitter', 'Annuler'],
    ['es', '¿Salir del registro? Se perderá lo que has escrito.', 'Salir', 'Cancelar'],
  ])(
    'in %s the question and its buttons are in the interface language',
    async (lang, question, leave, cancel) => {
      // Rendered without the wizard: the texts need the localization provider, not a bloc.
      render(
        <LocalizationProvider preferredLanguages={[lang]}>
          <LeaveRegistrationAlert isOpen onCancel={() => undefined} onLeave={() => undefined} />
        </LocalizationProvider>,
      );
      const dialog = await screen.findByRole('alertdialog', { name: question });
      // The array also fixes the order in the document: leave first, then cancel.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual([leave, cancel]);
    },
  );

  it('a failed availability check says so and can be tried again', async () => {
    // There are two rejections because the step listens to outEmail twice and each stream makes
    // its own check. Calls after those, such as the retry's, find the address free.
    const check = vi
      .spyOn(UserRepository.prototype, 'isEmailFree')
      .mockRejectedValueOnce(new BackendError('unavailable', 'offline'))
      .mockRejectedValueOnce(new BackendError('unavailable', 'offline'))
      .mockResolvedValue(true);
    renderWizard();
    fireEvent.change(await screen.findByPlaceholderText('Email address*'), {
      target: { value: 'ana@mail.test' },
    });
    expect(await screen.findByText('No connection. Please try again.')).toBeInTheDocument();
    // The retry hands the same address to the bloc again, so nothing needs to be retyped.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByText('No connection. Please try again.')).toBeNull());
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(check).toHaveBeenCalledWith({ email: 'ana@mail.test' });
    // The spy sits on the prototype, which all repositories share, so it must not outlive the
    // test.
    vi.restoreAllMocks();
  });

  it.each([
    ['auth/email-already-in-use', 'Email already taken.'],
    ['auth/weak-password', 'Password too short.'],
    ['unavailable', 'No connection. Please try again.'],
    ['auth/too-many-requests', 'Too many attempts. Please try again later.'],
    ['internal', 'Something odd'],
  ])('a registration failing with %s reads "%s"', async (code, expected) => {
    // The last row of the table is the fallback: a code without a text of its own shows the
    // error's message, here "Something odd".
    const l10n = await AppLocalizations.load({ languageCode: 'en' });
    expect(registrationErrorText(new BackendError(code as 'internal', 'Something odd'), l10n)).toBe(expected);
  });

  it('the phone’s back button goes to the previous step', async () => {
    renderWizard();
    await screen.findByPlaceholderText('Email address*');
    // The jump works with nothing filled in, so the test can skip steps 1 and 2.
    act(() => bloc.goToThirdScreen());
    await screen.findByRole('button', { name: 'Finish' });
    // The new step registers its back-button handler in an effect, so that has to run before the
    // press.
    await settle();
    act(() => void dev.backButton.press());
    await screen.findByPlaceholderText('First name*');
    await settle();
    act(() => void dev.backButton.press());
    await screen.findByPlaceholderText('Email address*');
    // Two presses lead from step 3 to step 1 and stay inside the wizard.
    expect(mainBloc.goToLoginScreen).not.toHaveBeenCalled();
  });

  it('the picture page: a picked picture is kept, a cancel keeps it, a file that is no picture is refused', async () => {
    act(() => bloc.goToSecondScreen());
    renderWizard();
    const first = picture('first.png');
    // The answers are used up in order, one for each request: a file, a cancel as null, then a
    // refusal.
    dev.pictures.answer(first, null, new NotAPictureError('notes.txt'));

    fireEvent.click(within(await openPicturePage()).getByRole('button', { name: 'From the gallery' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bloc.getCurrentProfilePictureFile()).toBe(first);

    fireEvent.click(within(await openPicturePage()).getByRole('button', { name: 'From the camera' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The cancelled camera request closes the page and leaves the first file in place.
    expect(bloc.getCurrentProfilePictureFile()).toBe(first);

    const page = await openPicturePage();
    fireEvent.click(screen.getByRole('button', { name: 'From the gallery' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This file is not a picture.');
    // Unlike a pick or a cancel, a refusal keeps the page open, with its message on it.
    expect(page.isConnected).toBe(true);
    expect(dev.pictures.asked).toEqual(['gallery', 'camera', 'gallery']);
    expect(bloc.getCurrentProfilePictureFile()).toBe(first);
  });

  it('while a registration is being sent, step 3 is locked: back, the pickers and the phone’s back button', async () => {
    // Set inside the promise below, so the registration stays under way until the test calls it.
    let release!: () => void;
    vi.spyOn(UserRepository.prototype, 'registerUser').mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    bloc.inEmail('ana@mail.test');
    bloc.inPassword('secret1');
    bloc.inNationality('fr');
    act(() => bloc.goToThirdScreen());
    renderWizard();
    await screen.findByRole('button', { name: 'Finish' });
    // Started on the bloc and not awaited yet, because the lock is checked while the promise is
    // pending.
    const sending = bloc.registerUser();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Finish' })).toHaveAttribute('aria-busy', 'true'),
    );
    await settle();
    // The spinner shows in full, not as an inactive button.
    expect(screen.getByRole('button', { name: 'Finish' })).toHaveStyle({ opacity: '1' });
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hobbies' }));
    act(() => void dev.backButton.press());
    await settle();
    // No dialog means that Hobbies did not open, and no first-name field means that neither
    // Previous nor the back button led to step 2.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByPlaceholderText('First name*')).toBeNull();
    release();
    await sending;
    // The registered address goes along to the login screen.
    expect(mainBloc.goToLoginScreen).toHaveBeenCalledWith({ registeredEmail: 'ana@mail.test' });
    vi.restoreAllMocks();
  });

  it('with the keyboard open over the languages card, the step dots do not sit on its "Ok"', async () => {
    act(() => bloc.goToSecondScreen());
    const { container } = renderWizard();
    fireEvent.click(await screen.findByRole('button', { name: 'Which language(s) do you speak?*' }));
    const dialog = await screen.findByRole('dialog', { name: 'Which language(s) do you speak?' });
    // The value counts from zero, so 1 is the second step. The dots are looked up anew at each
    // call because they are unmounted and mounted again.
    const dots = () => container.ownerDocument.querySelector('[data-current-step="1"]');
    expect(dots()).not.toBeNull();
    // The dots go only when the keyboard and an overlay show together; hiding the keyboard is
    // enough to bring them back.
    act(() => dev.keyboard.setVisible(true));
    expect(within(dialog).getByRole('button', { name: 'Ok' })).toBeInTheDocument();
    expect(dots()).toBeNull();
    act(() => dev.keyboard.setVisible(false));
    expect(dots()).not.toBeNull();
  });

  it('does not ask a French member why they are in France', async () => {
    bloc.inNationality('fr');
    act(() => bloc.goToThirdScreen());
    renderWizard();
    await screen.findByRole('button', { name: 'Hobbies' });
    expect(screen.queryByRole('button', { name: 'What are you doing in France?*' })).toBeNull();
    // The nationality changes while step 3 is showing, and going there again must bring the
    // question that "fr" left out.
    bloc.inNationality('br');
    act(() => bloc.goToThirdScreen());
    await screen.findByRole('button', { name: 'What are you doing in France?*' });
  });
});

describe('the wizard, as assistive technology meets it', () => {
  it.each([
    ['en', 'Registration, step %d of 3'],
    ['fr', 'Inscription, étape %d sur 3'],
    ['es', 'Registro, paso %d de 3'],
  ])('in %s, each step is named "%s" and takes the focus by its name when it comes', async (lang, name) => {
    renderWizard(lang);
    // For example, step 2 in French becomes "Inscription, étape 2 sur 3".
    const step = (n: number) => name.replace('%d', String(n));
    // The wizard starts at step 1, so its entry does nothing. The last entry returns to step 2, to
    // check that a step seen before takes the focus again.
    for (const [n, go] of [
      [1, () => undefined],
      [2, () => bloc.goToSecondScreen()],
      [3, () => bloc.goToThirdScreen()],
      [2, () => bloc.goToSecondScreen()],
    ] as const) {
      act(go);
      const main = await screen.findByRole('main', { name: step(n) });
      await settle();
      const heading = within(main).getByRole('heading', { level: 1, name: step(n) });
      expect(heading).toHaveFocus();
    }
  });
});
