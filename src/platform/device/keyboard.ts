// On-screen keyboard visibility. Phones: the Keyboard plugin's events. Web: the visual viewport
// shrinks under the keyboard while a text field has the focus.
import type { KeyboardLayer } from './types';
import { Listeners } from '../Listeners';

/** Keeps the listeners and tells them only of real changes. */
class VisibilityHub {
  private readonly listeners = new Listeners<[visible: boolean]>();
  visible = false;

  constructor(
    private readonly onFirst: () => void,
    private readonly onLast: () => void,
  ) {}

  set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    this.listeners.tell(visible);
  }

  add(listener: (visible: boolean) => void): () => void {
    // Wrapped, so that one function added twice is two listeners.
    const remove = this.listeners.add((v) => listener(v));
    if (this.listeners.size === 1) this.onFirst();
    return () => {
      if (remove() && this.listeners.size === 0) this.onLast();
    };
  }
}

/** Below this many CSS pixels of lost height it is the browser's own bars, not a keyboard. */
const KEYBOARD_MIN_HEIGHT = 150;

function isTextEntry(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) {
    const nonText = [
      'button',
      'checkbox',
      'color',
      'file',
      'hidden',
      'image',
      'radio',
      'range',
      'reset',
      'submit',
    ];
    return !nonText.includes(el.type) && !el.readOnly && !el.disabled;
  }
  return el instanceof HTMLElement && el.isContentEditable === true;
}

export function webKeyboard(win: Window = window): KeyboardLayer {
  // The tallest viewport seen at the current width is the height without a keyboard.
  let baseline = 0;
  let baselineWidth = -1;

  const measure = (): boolean => {
    const vv = win.visualViewport;
    if (!vv) return false;
    const height = vv.height * vv.scale;
    if (win.innerWidth !== baselineWidth) {
      baselineWidth = win.innerWidth;
      baseline = 0;
    }
    baseline = Math.max(baseline, height, win.innerHeight);
    return baseline - height > KEYBOARD_MIN_HEIGHT && isTextEntry(win.document.activeElement);
  };

  const update = () => hub.set(measure());
  // Focus moves before the viewport has shrunk or grown; look again once it has.
  const updateSoon = () => {
    update();
    win.setTimeout(update, 300);
  };
  // Between two fields nothing has the focus for a moment: that is no closing keyboard.
  const onFocusOut = (e: Event) => {
    const next = (e as FocusEvent).relatedTarget;
    if (next instanceof Element && isTextEntry(next)) win.setTimeout(update, 300);
    else updateSoon();
  };

  const hub = new VisibilityHub(
    () => {
      win.visualViewport?.addEventListener('resize', update);
      win.addEventListener('resize', update);
      win.addEventListener('focusin', updateSoon);
      win.addEventListener('focusout', onFocusOut);
      hub.visible = measure();
    },
    () => {
      win.visualViewport?.removeEventListener('resize', update);
      win.removeEventListener('resize', update);
      win.removeEventListener('focusin', updateSoon);
      win.removeEventListener('focusout', onFocusOut);
    },
  );

  return {
    isVisible: () => {
      update();
      return hub.visible;
    },
    onVisibilityChange: (listener) => hub.add(listener),
  };
}

export function capacitorKeyboard(): KeyboardLayer {
  let started = false;
  const hub = new VisibilityHub(
    () => {
      // The plugin's listeners stay once added, so the state is known even between subscribers.
      if (started) return;
      started = true;
      void import('@capacitor/keyboard').then(({ Keyboard }) => {
        void Keyboard.addListener('keyboardWillShow', () => hub.set(true));
        void Keyboard.addListener('keyboardWillHide', () => hub.set(false));
      });
    },
    () => undefined,
  );
  return {
    isVisible: () => hub.visible,
    onVisibilityChange: (listener) => hub.add(listener),
  };
}

export { VisibilityHub };
