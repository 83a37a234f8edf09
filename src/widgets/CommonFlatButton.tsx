// Our own ink: Ionic's IonRippleEffect fades in to a fixed 16 % of its colour, and this one is orange at 50 %.
import { useCallback, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { TilvoColors, withOpacity } from '../app/theme';
import { CommonProgressIndicator } from './CommonProgressIndicator';
import './CommonFlatButton.css';

export interface CommonFlatButtonProps {
  onPressed: () => void;
  text: string;
  buttonColor?: string;
  textColor?: string;
  fontWeight?: number;
  isLoading?: boolean;
  /** The language of `text` when it is not the screen's (a fixed English word). */
  lang?: string;
  /** Layout from the parent (width, margins); the look itself is fixed. */
  className?: string;
  style?: CSSProperties;
}

const splashColor = withOpacity(TilvoColors.orange, 0.5);

/** A flat rounded text button; while loading it shows a ring in place of its label and still takes taps. */
export function CommonFlatButton({
  onPressed,
  text,
  buttonColor = TilvoColors.white,
  // The darker orange ink: the brand orange on white is too faint for text (2.4:1).
  textColor = TilvoColors.orangeText,
  fontWeight = 500,
  isLoading = false,
  lang,
  className,
  style,
}: CommonFlatButtonProps) {
  const splashes = useInkSplashes();
  return (
    <button
      type="button"
      lang={lang}
      className={className ? `tilvo-flat-button ${className}` : 'tilvo-flat-button'}
      style={{ ...style, background: buttonColor, borderRadius: 10, padding: '7px 0' }}
      onClick={() => onPressed()}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? text : undefined}
      {...splashes.handlers}
    >
      {splashes.view}
      <span className="tilvo-flat-button__content">
        {isLoading ? (
          <CommonProgressIndicator strokeWidth={2} color={TilvoColors.orange} size={25} />
        ) : (
          <span style={{ fontSize: 18, color: textColor, fontWeight }}>{text}</span>
        )}
      </span>
    </button>
  );
}

interface Splash {
  id: number;
  x: number;
  y: number;
  radius: number;
  released: boolean;
}

function useInkSplashes() {
  const [splashes, setSplashes] = useState<Splash[]>([]);
  const nextId = useRef(0);
  const release = useCallback(() => {
    setSplashes((all) => (all.some((s) => !s.released) ? all.map((s) => ({ ...s, released: true })) : all));
  }, []);
  const onPointerDown = useCallback((e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    // Big enough to reach the farthest corner from the touch point.
    const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = nextId.current++;
    setSplashes((all) => [...all, { id, x, y, radius, released: false }]);
  }, []);
  const remove = (id: number) => setSplashes((all) => all.filter((s) => s.id !== id));
  const view = splashes.map((s) => (
    <span
      key={s.id}
      className="tilvo-ink"
      data-released={s.released}
      style={{
        left: s.x - s.radius,
        top: s.y - s.radius,
        width: s.radius * 2,
        height: s.radius * 2,
        background: splashColor,
      }}
      onAnimationEnd={(e) => {
        if (s.released && e.animationName === 'tilvo-ink-fade') remove(s.id);
      }}
    />
  ));
  return {
    view,
    handlers: { onPointerDown, onPointerUp: release, onPointerCancel: release, onPointerLeave: release },
  };
}
