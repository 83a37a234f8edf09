/*
 * Keeps one text on show and takes it away after `SHOWN_MS`. `show` stores the text, the effect
 * starts a timer for that state, and `SnackBar` draws the state its caller passes in.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatColors } from '../chatColors';

export interface SnackBarState {
  id: number;
  text: string;
}

const SHOWN_MS = 4000;

/** A message at the bottom of the page for a few seconds; a new one replaces it. */
export function useSnackBar() {
  const [state, setState] = useState<SnackBarState | null>(null);
  const next = useRef(1);
  // Each call takes a new id, even for the same text, so the timer starts over and the keyed
  // element is mounted afresh.
  const show = useCallback((text: string) => setState({ id: next.current++, text }), []);
  useEffect(() => {
    if (!state) return undefined;
    const timer = setTimeout(() => setState((s) => (s?.id === state.id ? null : s)), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [state]);
  return { state, show };
}

/**
 * The live region stays mounted while empty, because screen readers announce text put into a
 * region they already know.
 */
export function SnackBar({ state }: { state: SnackBarState | null }) {
  return (
    <div className="chat-snack-region" role="status" aria-live="polite">
      {state && (
        <div key={state.id} className="chat-snack" style={{ background: ChatColors.snackBar }}>
          <span style={{ color: '#FA8231' }}>{state.text}</span>
        </div>
      )}
    </div>
  );
}
