// White and the brand oranges are too close for readable text (2.2:1 to 2.5:1): texts on the orange
// page and orange texts on white use darker inks of the same hue.
export const RegisterColors = {
  /** Text drawn on the orange page. */
  inkOnOrange: '#2E1400',
  /** Orange text and icons on white. */
  orangeInk: '#A84300',
  /** Filled buttons with white text. */
  deepOrange: '#B34700',
  /** Snack bar of a failure. */
  redAccent: '#FF5252',
  /** Snack bar of the activation notice. */
  blue: '#2196F3',
} as const;
