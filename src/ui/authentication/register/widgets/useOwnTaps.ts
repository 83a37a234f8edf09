import { useEffect, type RefObject } from 'react';

const ignore = () => undefined;

/**
 * Lets a blank area keep the taps that land on it. A phone's browser moves a tap that hits nothing
 * clickable to a control within a finger's width (Chromium's touch adjustment); a listener of the
 * element's own makes it count as clickable, so such a tap stays a blank tap (the wizard's
 * handler then closes the keyboard) instead of pressing a link beside it.
 */
export function useOwnTaps(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    el.addEventListener('click', ignore);
    return () => el.removeEventListener('click', ignore);
  }, [ref]);
}
