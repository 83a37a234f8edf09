import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LoginBloc } from '../blocs/authentication/LoginBloc';
import { RegisterBloc } from '../blocs/authentication/RegisterBloc';
import { MainBloc } from '../blocs/MainBloc';
import { resetIntlForTests } from '../l10n/intl';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { resetDevice, setDevice } from '../platform/device';
import { fakeDevice } from '../platform/device/fakes';
import { captureDebugPrint } from '../platform/log';
import { MaterialPageRoute, PageStackHost, useNavigator, type Navigator } from '../platform/navigation';
import { Provider } from '../platform/Provider';
import { freshBackend } from '../test/backend';
import { whenIdle } from '../platform/whenIdle';
import { afterNextFrame } from '../platform/yieldTo';
import { MainScreen } from './MainScreen';

// The real wait, watched: the tests below see what is asked for when.
vi.mock('../platform/whenIdle', async (actual) => {
  const { whenIdle } = await actual<typeof import('../platform/whenIdle')>();
  return { whenIdle: vi.fn(whenIdle) };
});

let log: ReturnType<typeof captureDebugPrint>;
let mainBloc: MainBloc;
let navigator: Navigator;

function GrabNavigator() {
  navigator = useNavigator();
  return null;
}

// The screens' code is loaded once, so the switches below wait for nothing else.
beforeAll(async () => {
  await Promise.all([
    import('./LoginPage'),
    import('./RegisterPage'),
    import('./ShellPage'),
    import('../ui/app/home/HomeScreen'),
    import('../ui/app/formalities/FormalitiesScreen'),
    // What the shell prefetches once it shows, so nothing loads after a test has ended.
    import('../ui/app/community/CommunityScreen'),
    import('../ui/app/chat/ChatScreen'),
    import('../ui/app/profile/ProfileScreen'),
    import('../ui/app/profile/FavoritesUsersScreen'),
  ]);
}, 60000);

beforeEach(async () => {
  resetIntlForTests();
  log = captureDebugPrint();
  await freshBackend();
  setDevice(fakeDevice());
  mainBloc = new MainBloc();
  render(
    <LocalizationProvider preferredLanguages={['en']}>
      <Provider create={() => mainBloc} dispose={() => undefined}>
        <PageStackHost>
          <GrabNavigator />
          <MainScreen />
        </PageStackHost>
      </Provider>
    </LocalizationProvider>,
  );
  await screen.findByRole('img', { name: 'Tilvo' });
});

afterEach(() => {
  mainBloc.dispose();
  vi.restoreAllMocks();
  vi.mocked(whenIdle).mockReset();
  resetDevice();
  log.stop();
});

const pages = () => document.querySelectorAll('[data-page-state]').length;

describe('MainScreen', () => {
  it('follows the current screen; a switch to the shown kind keeps its state object', async () => {
    const loginDispose = vi.spyOn(LoginBloc.prototype, 'dispose');
    await act(async () => mainBloc.goToLoginScreen());
    await screen.findByPlaceholderText('Email address', undefined, { timeout: 5000 });
    await act(async () => mainBloc.goToLoginScreen({ registeredEmail: 'new@mail.test' }));
    await new Promise((r) => setTimeout(r, 50));
    expect(loginDispose).not.toHaveBeenCalled();

    const registerDispose = vi.spyOn(RegisterBloc.prototype, 'dispose');
    await act(async () => mainBloc.goToRegisterScreen());
    await waitFor(() => expect(loginDispose).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await act(async () => mainBloc.goToLoginScreen());
    await waitFor(() => expect(registerDispose).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });

  it('closes every pushed page on each top-level switch', async () => {
    await act(async () => mainBloc.goToLoginScreen());
    await screen.findByPlaceholderText('Email address', undefined, { timeout: 5000 });
    await act(async () => {
      void navigator.push(new MaterialPageRoute(<p>A page over the login screen</p>));
    });
    expect(pages()).toBe(1);
    await act(async () => mainBloc.goToRegisterScreen());
    expect(pages()).toBe(0);
    expect(screen.queryByText('A page over the login screen')).toBeNull();
  });

  it('the shell tells the session state once it has drawn its first frame, once', async () => {
    const drawn = vi.spyOn(mainBloc, 'shellDrawn');
    await act(async () => mainBloc.goInApp());
    await screen.findByRole('navigation', undefined, { timeout: 5000 });
    await waitFor(() => expect(drawn).toHaveBeenCalledTimes(1));
    await new Promise((r) => setTimeout(r, 100));
    expect(drawn).toHaveBeenCalledTimes(1);
    // The shell goes before the next test starts.
    await act(async () => mainBloc.goToLoginScreen());
    await waitFor(() => expect(log.lines).toContain('[BLOC] NavigationBloc disposed'));
  });

  it("a tab's state object lives while it shows; leaving the shell disposes it, then the shell's", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await act(async () => mainBloc.goInApp());
    await screen.findByRole('navigation', undefined, { timeout: 5000 });
    const disposed = () => log.lines.filter((l) => l.endsWith(' disposed'));
    // The selected tab tapped again keeps its state object; another tab makes a new one each visit.
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await new Promise((r) => setTimeout(r, 30));
    expect(disposed()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Formalities' }));
    await waitFor(() => expect(disposed()).toEqual(['[BLOC] HomeBloc disposed']));
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await waitFor(() =>
      expect(disposed()).toEqual(['[BLOC] HomeBloc disposed', '[BLOC] FormalitiesBloc disposed']),
    );
    log.lines.length = 0;
    await act(async () => mainBloc.goToLoginScreen());
    await waitFor(() => expect(log.lines).toContain('[BLOC] NavigationBloc disposed'), { timeout: 5000 });
    expect(log.lines.filter((l) => l.endsWith(' disposed'))).toEqual([
      '[BLOC] HomeBloc disposed',
      '[BLOC] NavigationBloc disposed',
    ]);
  });

  describe("the login screen's code, during the splash", () => {
    const logo = () => screen.getByRole('img', { name: 'Tilvo' });
    /** Until a frame asked for now has been drawn: after whatever the splash waits for already. */
    const frames = () => act(() => afterNextFrame());

    /** The waits for idle asked for while the splash shows, held; later ones go to the real wait. */
    function watchIdle() {
      const held: { task: () => void; cancel: Mock<() => void> }[] = [];
      const real = vi.mocked(whenIdle).getMockImplementation()!;
      vi.mocked(whenIdle).mockImplementation((task) => {
        if (!document.querySelector('.tilvo-splash')) return real(task);
        const cancel = vi.fn<() => void>();
        held.push({ task, cancel });
        return cancel;
      });
      return held;
    }

    const toLogin = async () => {
      await act(async () => mainBloc.goToLoginScreen());
      await screen.findByPlaceholderText('Email address', undefined, { timeout: 5000 });
    };

    it.each([
      ['once the logo has loaded', () => fireEvent.load(logo())],
      ['even when the logo fails to load', () => fireEvent.error(logo())],
    ])('is asked for %s and a frame is drawn, then when the page is idle', async (_, settle) => {
      const held = watchIdle();
      await frames();
      expect(held).toEqual([]);

      settle();
      expect(held).toEqual([]);
      await frames();
      expect(held).toHaveLength(1);
      // Later events of the logo ask for nothing more.
      fireEvent.load(logo());
      await frames();
      expect(held).toHaveLength(1);

      await act(async () => held[0].task());
      await toLogin();
    });

    it('is called off when the splash goes before the page is idle', async () => {
      const held = watchIdle();
      fireEvent.load(logo());
      await frames();
      expect(held).toHaveLength(1);
      expect(held[0].cancel).not.toHaveBeenCalled();
      await toLogin();
      expect(held[0].cancel).toHaveBeenCalledTimes(1);
    });
  });
});
