// Kept for views that still import it; new code reads TilvoColors.
import { TilvoColors } from '../../app/theme';

export const PickerColors = {
  lightOrange: TilvoColors.lightOrange,
  orangeInk: TilvoColors.orangeText,
  deepOrange: TilvoColors.burntOrange,
  deeperOrange: TilvoColors.burntOrange,
  title: 'rgba(0, 0, 0, 0.87)',
  line: 'rgba(0, 0, 0, 0.12)',
} as const;
