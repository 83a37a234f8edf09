import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A polite live region and the function that makes screen readers read a text in it; the same
 * text twice is read twice.
 */
export function useAnnouncer(): [announce: (text: string) => void, region: ReactNode] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const announce = useCallback((next: string) => {
    setText('');
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setText(next), 50);
  }, []);
  const region = (
    <div className="tilvo-visually-hidden" role="status" aria-live="polite">
      {text}
    </div>
  );
  return [announce, region];
}
