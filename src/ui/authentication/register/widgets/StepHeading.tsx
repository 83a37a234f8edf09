import { useEffect, useRef } from 'react';
import { AppLocalizations } from '../../../../localization/AppLocalizations';
import { VISUALLY_HIDDEN } from '../../../../widgets/VisuallyHidden';

export const STEP_COUNT = 3;

/** The id of a step's heading, which also names the step's main landmark. */
export const stepHeadingId = (step: number) => `tilvo-register-step-${step}`;

/**
 * The step's name for assistive technology ("Registration, step 2 of 3"), where the sighted see
 * the lit dot. A step shown after another finds the focus gone with the old step's button: the
 * heading takes it, so the new step is read from its name.
 */
export function StepHeading({ step }: { step: number }) {
  const l10n = AppLocalizations.of();
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    const active = document.activeElement;
    if (!active || active === document.body) heading.current?.focus({ preventScroll: true });
  }, []);
  return (
    <h1 ref={heading} id={stepHeadingId(step)} tabIndex={-1} className={VISUALLY_HIDDEN}>
      {l10n.registrationStep(step, STEP_COUNT)}
    </h1>
  );
}
