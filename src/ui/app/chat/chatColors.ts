// Inks that keep WCAG AA contrast next to the brand orange (white on #FA8231 is only 2.5:1).
export const ChatColors = {
  /** Text on a brand-orange surface. */
  inkOnOrange: '#2E1400',
  /** Orange text on white. */
  orangeText: '#A84300',
  /** A surface that carries white text. */
  burntOrange: '#B34700',
  /** Secondary text on white. */
  muted: '#5F6B70',
  unreadDot: '#F44336',
  redAccent: '#FF5252',
  snackBar: '#323232',
} as const;
