// The shell's colours. The brand orange stays for surfaces and icons; texts on or next to it use
// darker inks of the same hue, since orange text on white and white text on #FA8231 both fall
// short of WCAG AA contrast (2.5:1). A faded label is a lighter ink, not a translucent one.
export const ShellColors = {
  orange: '#FA8231',
  /** Text and icons on the brand-orange bar. */
  inkOnOrange: '#2E1400',
  /** The selected tab's label on white. */
  selectedLabel: '#A84300',
  /** The other tabs' labels on white. */
  label: '#A8602E',
  unreadDot: '#F44336',
} as const;
