// The brand colours for code that needs them as values (the same as the CSS variables of theme.css).
export const TilvoColors = {
  orange: '#FA8231',
  lightOrange: '#FD9644',
  red: '#FC5C65',
  background: '#FAFAFA',
  lightGrey: '#ECF0F1',
  white: '#FFFFFF',
  // The brand oranges are too light for text (white on orange is 2.5:1): these darker inks keep
  // the text of the app at WCAG AA contrast.
  /** A surface that carries white text or icons: bars, filled buttons, selected chips and tabs. */
  burntOrange: '#B34700',
  /** Orange text on white or on the page background. */
  orangeText: '#A84300',
  /** Text on a brand-orange page (sign-in, registration). */
  inkOnOrange: '#2E1400',
} as const;

/** "#RRGGBB" at the given opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
