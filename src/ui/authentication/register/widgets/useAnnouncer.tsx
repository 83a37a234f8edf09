import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/** How long a reason stays on screen. */
const SHOWN_MS = 5000;

/**
 * A polite live region, shown above the step's buttons, and the functions that put a text in it
 * (read by screen readers and seen by everyone; the same text twice is read twice) and take it
 * away again. A text goes by itself after a few seconds.
 */
export function useAnnouncer(): [announce: (text: string) => void, region: ReactNode, hide: () => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const announce = useCallback((next: string) => {
    setText('');
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setText(next);
      timer.current = setTimeout(() => setText(''), SHOWN_MS);
    }, 50);
  }, []);
  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setText('');
  }, []);
  // Drawn over the step, above its buttons; where large text leaves no room there and it would
  // cover one of the step's controls, it takes a place of its own in the step, above the buttons.
  const regionRef = useRef<HTMLDivElement>(null);
  const [inFlow, setInFlow] = useState(false);
  useLayoutEffect(() => {
    const region = regionRef.current;
    if (!text || !region) {
      setInFlow(false);
      return;
    }
    if (inFlow) {
      // Its own place may lie past the screen's edge: the step scrolls it into sight.
      region.scrollIntoView?.({ block: 'nearest' });
      return;
    }
    const hint = region.getBoundingClientRect();
    const step = region.parentElement;
    const covers = Array.from(step?.querySelectorAll('button, input, textarea, [role="button"]') ?? []).some(
      (control) => {
        if (region.contains(control)) return false;
        const r = control.getBoundingClientRect();
        return r.left < hint.right && r.right > hint.left && r.top < hint.bottom && r.bottom > hint.top;
      },
    );
    if (covers) setInFlow(true);
  }, [text, inFlow]);
  const region = (
    <div
      ref={regionRef}
      className={inFlow ? 'tilvo-register-why tilvo-register-why--in-flow' : 'tilvo-register-why'}
      role="status"
      aria-live="polite"
    >
      {text && <p className="tilvo-register-why__text">{text}</p>}
    </div>
  );
  return [announce, region, hide];
}
