/** Focuses the text field inside `box`, or the box itself when it is a control. */
export function focusInside(box: HTMLElement | null): void {
  if (!box) return;
  const target = box.matches('input, textarea, button') ? box : box.querySelector('input, textarea, button');
  if (target instanceof HTMLElement) target.focus();
}
