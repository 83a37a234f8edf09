import { forwardRef, type ReactNode } from 'react';

export interface QuestionButtonProps {
  /** What the row shows: a prompt, or the answer with its picture. */
  children: ReactNode;
  onPress: () => void;
  /** Locked while a registration is being sent. */
  disabled?: boolean;
  /** Names the question when the row shows an answer ("Nationality: French"). */
  ariaLabel?: string;
}

/** A white button as wide as the column that opens the picker of one question. */
export const QuestionButton = forwardRef<HTMLButtonElement, QuestionButtonProps>(function QuestionButton(
  { children, onPress, disabled = false, ariaLabel },
  ref,
) {
  return (
    <button
      ref={ref}
      type="button"
      className="tilvo-question-button"
      aria-label={ariaLabel}
      aria-disabled={disabled || undefined}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled) onPress();
      }}
    >
      <span className="tilvo-question-button__row">{children}</span>
    </button>
  );
});
