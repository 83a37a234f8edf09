import { TilvoColors } from '../../app/theme';

export interface ChoiceChipProps {
  label: string;
  /** The label's language, when it is not the screen's. */
  lang?: string;
  /** What assistive technology calls the chip, when the label alone does not tell it from another. */
  name?: string;
  selected: boolean;
  /** Seven are chosen and this one is not: drawn faded, its tap changes nothing. */
  dimmed: boolean;
  onTap: () => void;
}

/** One item of a multi-choice card: filled when chosen, outlined otherwise. */
export function ChoiceChip({ label, lang, name, selected, dimmed, onTap }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className="tilvo-picker-chip"
      lang={lang}
      aria-label={name !== undefined && name !== label ? name : undefined}
      aria-pressed={selected}
      aria-disabled={dimmed || undefined}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        background: selected ? TilvoColors.burntOrange : '#FFFFFF',
        color: selected ? '#FFFFFF' : TilvoColors.orangeText,
        border: `1px solid ${selected ? TilvoColors.burntOrange : TilvoColors.lightOrange}`,
        opacity: dimmed ? 0.4 : 1,
      }}
    >
      {label}
    </button>
  );
}
