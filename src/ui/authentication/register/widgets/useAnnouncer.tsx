import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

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
  const region = (
    <div className="tilvo-register-why" role="status" aria-live="polite">
      {text && <p className="tilvo-register-why__text">{text}</p>}
    </div>
  );
  return [announce, region, hide];
}
