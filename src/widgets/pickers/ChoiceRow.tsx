import type { ReactNode } from 'react';

export interface ChoiceRowProps {
  icon: ReactNode;
  text: string;
  /** The text's language, when it is not the screen's. */
  textLang?: string;
  /** What assistive technology calls the row, when the text alone does not tell it from another. */
  name?: string;
  /** A thin line under the row. */
  line?: boolean;
  onTap: () => void;
}

/** One row of a single-choice card: an icon and a text; a tap chooses and closes. */
export function ChoiceRow({ icon, text, textLang, name, line = true, onTap }: ChoiceRowProps) {
  return (
    <button
      type="button"
      className={line ? 'tilvo-picker-row tilvo-picker-row--line' : 'tilvo-picker-row'}
      aria-label={name !== undefined && name !== text ? name : undefined}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {icon}
      <span className="tilvo-picker-row__text" lang={textLang}>
        {text}
      </span>
    </button>
  );
}
