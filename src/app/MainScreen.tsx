import { startTransition, Suspense, useEffect, useState } from 'react';
import { MainBloc, type TopLevelScreen } from '../blocs/MainBloc';
import { useNavigator } from '../platform/navigation';
import { useProvided } from '../platform/Provider';
import { SplashScreen } from '../ui/SplashScreen';
import { LoadBoundary } from './LoadBoundary';
import { retryableLazy } from './retryableLazy';
import { afterNextFrame } from '../platform/yieldTo';
import { whenIdle } from '../platform/whenIdle';

// Everything after the splash is loaded when first needed; the shell while the login screen is idle.
const loadLogin = () => import('./LoginPage');
const loadRegister = () => import('./RegisterPage');
const loadShell = () => import('./ShellPage');
const LoginPage = retryableLazy(loadLogin, (m) => m.default);
const RegisterPage = retryableLazy(loadRegister, (m) => m.default);
const ShellPage = retryableLazy(loadShell, (m) => m.default);

function prefetchShell(): void {
  loadShell()
    .then((m) => m.prefetchFirstTab())
    .catch(() => undefined);
}

/** Follows the session state's current screen; every switch closes the pages pushed above it. */
export function MainScreen() {
  const mainBloc = useProvided(MainBloc);
  const navigator = useNavigator();
  const [screen, setScreen] = useState<TopLevelScreen>(
    () => mainBloc.outCurrentScreen.value ?? MainBloc.initialScreen,
  );
  const [splashDrawn, setSplashDrawn] = useState(false);

  useEffect(() => {
    const sub = mainBloc.outCurrentScreen.listen((next) => {
      navigator.clear();
      // The shown screen stays until the next one's code has loaded.
      startTransition(() => setScreen(next));
    });
    return () => sub.cancel();
  }, [mainBloc, navigator]);

  useEffect(() => {
    // Not before the splash's logo is drawn: the login's code would count against the first paint.
    if (screen.kind === 'splash') {
      return splashDrawn ? whenIdle(() => void loadLogin().catch(() => undefined)) : undefined;
    }
    if (screen.kind === 'login' || screen.kind === 'register') {
      // Not before the screen's first frame is drawn: the shell's code is no part of what it needs.
      let live = true;
      let cancel = () => undefined as void;
      void afterNextFrame().then(() => {
        if (live) cancel = whenIdle(prefetchShell);
      });
      return () => {
        live = false;
        cancel();
      };
    }
    return undefined;
  }, [screen.kind, splashDrawn]);

  return (
    <LoadBoundary resetKey={screen.kind}>
      <Suspense
        fallback={<main style={{ position: 'absolute', inset: 0, background: 'var(--tilvo-background)' }} />}
      >
        {screen.kind === 'splash' && <SplashScreen key="splash" onDrawn={() => setSplashDrawn(true)} />}
        {screen.kind === 'login' && <LoginPage key="login" registeredEmail={screen.registeredEmail} />}
        {screen.kind === 'register' && <RegisterPage key="register" />}
        {screen.kind === 'shell' && <ShellPage key="shell" />}
      </Suspense>
    </LoadBoundary>
  );
}
