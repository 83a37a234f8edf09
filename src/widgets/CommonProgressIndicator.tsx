// Our own ring: Ionic's IonSpinner draws a fixed stroke (5.6 of 48 units) and the rings here set theirs.
import { use } from 'react';
import { LocalizationScope } from '../localization/LocalizationScope';
import './CommonProgressIndicator.css';

export interface CommonProgressIndicatorProps {
  strokeWidth: number;
  color: string;
  /** Side of the square the ring occupies. */
  size: number;
}

/** A ring that spins without end, in a square box of the given size. */
export function CommonProgressIndicator({ strokeWidth, color, size }: CommonProgressIndicatorProps) {
  // The stroke stays inside the box, as a ring painted on a circle inset by half its width.
  const radius = Math.max(0, (size - strokeWidth) / 2);
  // Named for assistive technologies: "Loading..." in the interface language, where there is one.
  const label = use(LocalizationScope)?.loading;
  return (
    <span
      className="tilvo-progress"
      role="progressbar"
      aria-busy="true"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
