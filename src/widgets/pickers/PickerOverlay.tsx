import { Suspense, useRef, type ReactNode } from 'react';
import { useBackButton, useModalFocusLayer } from '../../platform/navigation';

export interface PickerOverlayProps {
  /** Hides the overlay: a tap on the dim layer, the phone's back button, or Escape. */
  onClose: () => void;
  /** The card; lazy cards show once their code has loaded. */
  children: ReactNode;
}

/**
 * The host's layer under a picker card: black at 40 % over the whole screen, the card centred on
 * it. Taps that reach the layer close the overlay; the phone's back button (and Escape through it)
 * closes it before anything else. It is modal: it holds the focus while it shows.
 */
export function PickerOverlay({ onClose, children }: PickerOverlayProps) {
  const layer = useRef<HTMLDivElement>(null);
  useModalFocusLayer(layer);
  useBackButton(() => {
    onClose();
    return true;
  });

  return (
    <div
      ref={layer}
      className="tilvo-picker-overlay"
      data-picker-overlay=""
      onClick={() => onClose()}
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
