// A page's snack bar: one short message at the bottom of the page for a few seconds; a new message
import { TilvoColors } from '../app/theme';
// replaces the one shown. Views below a `SnackBarScope` show theirs with `useSnackBar()`.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './SnackBar.css';

const SNACK_BAR_GREY = '#323232';
/** Failures show on red accent. */
const RED_ACCENT = '#FF5252';

export interface SnackBarMessage {
  /** Words, or a failure's text with the parts of it in another language marked. */
  text: ReactNode;
  /** A failure's text: black on red accent instead of orange on dark grey. */
  error?: boolean;
}

export type ShowSnackBar = (message: SnackBarMessage) => void;

const SHOWN_MS = 4000;
const SnackBarContext = createContext<ShowSnackBar | null>(null);

/** The `show` of the nearest scope; without one, messages are dropped. */
export function useSnackBar(): ShowSnackBar {
  return useContext(SnackBarContext) ?? dropMessage;
}

function dropMessage(): void {}

export function SnackBarScope({ children }: { children?: ReactNode }) {
  const [shown, setShown] = useState<(SnackBarMessage & { id: number }) | null>(null);
  const next = useRef(1);
  const show = useCallback<ShowSnackBar>((message) => setShown({ ...message, id: next.current++ }), []);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown((s) => (s?.id === shown.id ? null : s)), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const value = useMemo(() => show, [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      <div className="tilvo-snack-region" role="status" aria-live="polite">
        {shown && (
          <div
            key={shown.id}
            className="tilvo-snack"
            style={{ background: shown.error ? RED_ACCENT : SNACK_BAR_GREY }}
          >
            <span style={{ color: shown.error ? '#000000' : TilvoColors.orange }}>{shown.text}</span>
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}
