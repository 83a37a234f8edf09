import { PickerColors } from './pickerColors';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** Seven are chosen and this one is not: drawn faded, its tap changes nothing. */
  dimmed: boolean;
  onTap: () => void;
}

/** One item of a multi-choice card: filled when chosen, outlined otherwise. */
export function ChoiceChip({ label, selected, dimmed, onTap }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className="tilvo-picker-chip"
      aria-pressed={selected}
      aria-disabled={dimmed || undefined}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        background: selected ? PickerColors.deepOrange : '#FFFFFF',
        color: selected ? '#FFFFFF' : PickerColors.orangeInk,
        border: `1px solid ${selected ? PickerColors.deepOrange : PickerColors.lightOrange}`,
        opacity: dimmed ? 0.4 : 1,
      }}
    >
      {label}
    </button>
  );
}
