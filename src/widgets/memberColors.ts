// The member views' colours. Texts drawn on or in the brand orange use darker inks, since white or
// orange text next to #FA8231 falls short of WCAG AA contrast.
export const MemberColors = {
  orange: '#FA8231',
  /** Text on a brand-orange surface. */
  inkOnOrange: '#2E1400',
  /** Orange text on white. */
  orangeText: '#A84300',
  /** A surface that carries white text (chips). */
  burntOrange: '#B34700',
  yellow: '#FFD32A',
  redAccent: '#FF5252',
  darkGrey: '#404040',
  /** Secondary text on white. */
  muted: 'rgba(0, 0, 0, 0.6)',
  snackBar: '#323232',
} as const;
