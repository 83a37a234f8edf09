/*
 * Shows the registration step that the bloc's screen stream names, inside a page stack onto which
 * a step can push pages. Clicks bubble up to the wrapper, which drops the focus when they hit no
 * control.
 */
import type { MouseEvent } from 'react';
import { RegisterBloc } from '../../../blocs/authentication/RegisterBloc';
import { PageStackHost } from '../../../platform/navigation';
import { useProvided } from '../../../platform/Provider';
import { useStream } from '../../../platform/useStream';
import { RegisterFirstStepScreen } from './subscreens/RegisterFirstStepScreen';
import { RegisterSecondStepScreen } from './subscreens/RegisterSecondStepScreen';
import { RegisterThirdStepScreen } from './subscreens/RegisterThirdStepScreen';
import './register.css';

/**
 * The dialog role is listed so that a tap between a dialog's controls keeps the focus too.
 */
const CONTROLS = 'input, textarea, button, a, select, label, ion-checkbox, [role="button"], [role="dialog"]';

/** A tap that no control takes lets go of the focus, which closes the keyboard. */
function releaseFocus(e: MouseEvent<HTMLDivElement>) {
  if (e.target instanceof Element && e.target.closest(CONTROLS)) return;
  const active = document.activeElement;
  // Focus held outside the wizard is left alone.
  if (active instanceof HTMLElement && e.currentTarget.contains(active)) active.blur();
}

/** The registration wizard: the orange page showing the current step. */
export function RegisterScreen() {
  const bloc = useProvided(RegisterBloc);
  const current =
    useStream(bloc.outCurrentScreen, RegisterBloc.initialScreen).data ?? RegisterBloc.initialScreen;
  // The visit number is the key, so a step reached with a new number is mounted afresh, without
  // its earlier component state.
  return (
    <div className="tilvo-register" onClick={releaseFocus}>
      <PageStackHost>
        {current.index === 0 && <RegisterFirstStepScreen key={current.visit} />}
        {current.index === 1 && <RegisterSecondStepScreen key={current.visit} />}
        {current.index === 2 && <RegisterThirdStepScreen key={current.visit} />}
      </PageStackHost>
    </div>
  );
}
