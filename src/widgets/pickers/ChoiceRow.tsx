import type { ReactNode } from 'react';

export interface ChoiceRowProps {
  icon: ReactNode;
  text: string;
  /** A thin line under the row. */
  line?: boolean;
  onTap: () => void;
}

/** One row of a single-choice card: an icon and a text; a tap chooses and closes. */
export function ChoiceRow({ icon, text, line = true, onTap }: ChoiceRowProps) {
  return (
    <button
      type="button"
      className={line ? 'tilvo-picker-row tilvo-picker-row--line' : 'tilvo-picker-row'}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {icon}
      <span className="tilvo-picker-row__text">{text}</span>
    </button>
  );
}
