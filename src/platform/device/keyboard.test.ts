import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyboard } from './fakes';
import { webKeyboard } from './keyboard';

/** A phone-sized window whose visual viewport the test shrinks, as a keyboard or zoom would. */
function phoneWindow() {
  const vv = Object.assign(new EventTarget(), { height: 844, scale: 1 });
  const target = new EventTarget();
  const win = Object.assign(target, {
    visualViewport: vv,
    innerWidth: 390,
    innerHeight: 844,
    document,
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  });
  const resize = (height: number, scale = 1) => {
    vv.height = height;
    vv.scale = scale;
    vv.dispatchEvent(new Event('resize'));
  };
  return { win: win as unknown as Window, vv, resize };
}

let input: HTMLInputElement;
beforeEach(() => {
  vi.useFakeTimers();
  input = document.createElement('input');
  document.body.append(input);
});
afterEach(() => {
  input.remove();
  vi.useRealTimers();
});

describe('webKeyboard', () => {
  it('reports the keyboard while a text field has the focus and the viewport lost a keyboard height', () => {
    const { win, resize } = phoneWindow();
    const keyboard = webKeyboard(win);
    const seen: boolean[] = [];
    keyboard.onVisibilityChange((v) => seen.push(v));

    input.focus();
    win.dispatchEvent(new FocusEvent('focusin'));
    expect(seen).toEqual([]);
    resize(500);
    expect(seen).toEqual([true]);
    expect(keyboard.isVisible()).toBe(true);
    resize(480); // the keyboard grows a suggestion bar: no change to report
    expect(seen).toEqual([true]);
    resize(844);
    expect(seen).toEqual([true, false]);
  });

  it.each([
    ['the browser bar going away', { height: 788, scale: 1, focused: true }],
    ['a pinch zoom', { height: 422, scale: 2, focused: true }],
    ['a shrink with no text field focused', { height: 500, scale: 1, focused: false }],
  ])('does not mistake %s for a keyboard', (_, { height, scale, focused }) => {
    const { win, resize } = phoneWindow();
    const keyboard = webKeyboard(win);
    const seen: boolean[] = [];
    keyboard.onVisibilityChange((v) => seen.push(v));
    if (focused) input.focus();
    resize(height, scale);
    expect(seen).toEqual([]);
    expect(keyboard.isVisible()).toBe(false);
  });

  it('sees the keyboard close when the field loses the focus before the viewport grows back', () => {
    const { win, resize } = phoneWindow();
    const keyboard = webKeyboard(win);
    const seen: boolean[] = [];
    keyboard.onVisibilityChange((v) => seen.push(v));
    input.focus();
    resize(500);
    input.blur();
    win.dispatchEvent(new FocusEvent('focusout'));
    expect(seen).toEqual([true, false]);
  });

  it('keeps the keyboard shown while the focus goes from one field to the next', () => {
    const { win, resize } = phoneWindow();
    const keyboard = webKeyboard(win);
    const seen: boolean[] = [];
    keyboard.onVisibilityChange((v) => seen.push(v));
    const next = document.createElement('input');
    document.body.append(next);
    input.focus();
    resize(500);
    // The page lets go of the first field before the next one takes the focus.
    input.blur();
    win.dispatchEvent(new FocusEvent('focusout', { relatedTarget: next }));
    next.focus();
    win.dispatchEvent(new FocusEvent('focusin'));
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([true]);
    next.remove();
  });

  it('measures against the viewport of the new width after a rotation', () => {
    const { win, resize } = phoneWindow();
    const keyboard = webKeyboard(win);
    const seen: boolean[] = [];
    keyboard.onVisibilityChange((v) => seen.push(v));
    input.focus();
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    resize(390);
    expect(seen).toEqual([]);
    resize(200);
    expect(seen).toEqual([true]);
  });

  it('stops listening to the window once the last listener is gone', () => {
    const { win, vv, resize } = phoneWindow();
    const add = vi.spyOn(vv, 'addEventListener');
    const remove = vi.spyOn(vv, 'removeEventListener');
    const keyboard = webKeyboard(win);
    const seen: boolean[] = [];
    const stopA = keyboard.onVisibilityChange((v) => seen.push(v));
    const stopB = keyboard.onVisibilityChange(() => undefined);
    expect(add).toHaveBeenCalledTimes(1);
    stopA();
    stopA();
    expect(remove).not.toHaveBeenCalled();
    stopB();
    expect(remove).toHaveBeenCalledTimes(1);
    input.focus();
    resize(500);
    expect(seen).toEqual([]);
  });
});

describe('FakeKeyboard', () => {
  it('tells its listeners of changes only', () => {
    const keyboard = new FakeKeyboard();
    const seen: boolean[] = [];
    const stop = keyboard.onVisibilityChange((v) => seen.push(v));
    keyboard.setVisible(false);
    keyboard.setVisible(true);
    keyboard.setVisible(true);
    stop();
    keyboard.setVisible(false);
    expect(seen).toEqual([true]);
    expect(keyboard.isVisible()).toBe(false);
  });
});
