// The shell's colours: the house's darker oranges for text (see TilvoColors). A faded tab label
// is a lighter ink, not a translucent one, so it keeps AA contrast on white.
import { TilvoColors } from '../../app/theme';

export const ShellColors = {
  /** The selected tab's label on white. */
  selectedLabel: TilvoColors.orangeText,
  /** The other tabs' labels on white. */
  label: '#A8602E',
} as const;
