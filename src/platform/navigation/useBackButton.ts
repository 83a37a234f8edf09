import { useEffect, useRef } from 'react';
import { device } from '../device';

/**
 * Handles the phone's back button while the view is shown; `handler` returns true when it took
 * the press. Handlers added later (an open picker, a pushed page) are asked first.
 */
export function useBackButton(handler: () => boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => device().backButton.onBackButton(() => latest.current()), []);
}
