// The brand oranges do not reach a readable contrast with white (2.2:1 to 2.5:1), so text keeps
// the orange look with darker inks.
export const PickerColors = {
  /** Light orange of the borders and unselected chips' outline. */
  lightOrange: '#FD9644',
  /** Orange text on white. */
  orangeInk: '#A84300',
  /** Surface for white text: selected chips and "Ok". */
  deepOrange: '#B34700',
  /** The hobbies card's "Ok", a shade apart from the language card's. */
  deeperOrange: '#A34000',
  title: 'rgba(0, 0, 0, 0.87)',
  line: 'rgba(0, 0, 0, 0.12)',
} as const;
