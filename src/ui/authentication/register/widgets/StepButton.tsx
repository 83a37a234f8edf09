import { forwardRef } from 'react';
import { TilvoColors } from '../../../../app/theme';
import { CommonProgressIndicator } from '../../../../widgets/CommonProgressIndicator';

export type StepButtonIcon = 'previous' | 'next' | 'finish';

export interface StepButtonProps {
  icon: StepButtonIcon;
  /** The accessible name ("Previous", "Next", "Finish"). */
  label: string;
  /** Inactive: drawn at 60 % and a tap only calls `onRefused`. */
  enabled?: boolean;
  isLoading?: boolean;
  onPress: () => void;
  /** A tap on the inactive button: the step says why it cannot go on. */
  onRefused?: () => void;
}

const PATHS: Record<StepButtonIcon, string> = {
  previous: 'M15 5 8 12l7 7',
  next: 'M9 5l7 7-7 7',
  finish: 'M5 12.5l4.5 4.5L19 7.5',
};

/** A white circle around a chevron or a check mark, at the bottom of the wizard's steps. */
export const StepButton = forwardRef<HTMLButtonElement, StepButtonProps>(function StepButton(
  { icon, label, enabled = true, isLoading = false, onPress, onRefused },
  ref,
) {
  return (
    <button
      ref={ref}
      type="button"
      className="tilvo-step-button"
      aria-label={label}
      aria-disabled={!enabled || undefined}
      aria-busy={isLoading || undefined}
      style={{ opacity: enabled ? 1 : 0.6 }}
      onClick={(e) => {
        e.stopPropagation();
        if (isLoading) return;
        if (enabled) onPress();
        else onRefused?.();
      }}
    >
      {isLoading ? (
        <span aria-hidden="true" style={{ display: 'inline-flex' }}>
          <CommonProgressIndicator strokeWidth={3} color={TilvoColors.orange} size={26} />
        </span>
      ) : (
        <svg viewBox="0 0 24 24" width={28} height={28} aria-hidden="true" focusable="false">
          <path
            d={PATHS[icon]}
            fill="none"
            stroke={TilvoColors.orangeText}
            strokeWidth={2.6}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      )}
    </button>
  );
});
