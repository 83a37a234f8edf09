// The brand colours for code that needs them as values (the same as the CSS variables of theme.css).
export const TilvoColors = {
  orange: '#FA8231',
  lightOrange: '#FD9644',
  red: '#FC5C65',
  background: '#FAFAFA',
  lightGrey: '#ECF0F1',
  white: '#FFFFFF',
} as const;

/** "#RRGGBB" at the given opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
