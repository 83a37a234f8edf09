/** Focuses the control inside `box`, or the box itself when it is a control of its own. */
export function focusInside(box: HTMLElement | null): void {
  if (!box) return;
  const inner = box.matches('input, textarea, button') ? box : box.querySelector('input, textarea, button');
  (inner instanceof HTMLElement ? inner : box).focus();
}
