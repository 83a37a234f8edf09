import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { device } from '../../platform/device';

export interface PickerOverlayProps {
  /** Hides the overlay: a tap on the dim layer, the phone's back button, or Escape. */
  onClose: () => void;
  /** The card; lazy cards show once their code has loaded. */
  children: ReactNode;
}

/**
 * The host's layer under a picker card: black at 40 % over the whole screen, the card centred on
 * it. Taps that reach the layer close the overlay; the phone's back button closes it before
 * anything else, and the focus goes back where it was once it closes.
 */
export function PickerOverlay({ onClose, children }: PickerOverlayProps) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const offBack = device().backButton.onBackButton(() => {
      close.current();
      return true;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      offBack();
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []);

  return (
    <div
      className="tilvo-picker-overlay"
      data-picker-overlay=""
      onClick={() => close.current()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </div>
  );
}
