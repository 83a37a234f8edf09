import type { CSSProperties } from 'react';
import { flagUrl } from '../constants/flags';

export interface CountryFlagProps {
  /** Nationality code, lower case ("fr"). */
  code: string;
  /** Text for screen readers, usually the nationality word shown beside the flag. */
  alt: string;
  /** Width in CSS pixels. */
  width?: number;
  /** Height in CSS pixels; by default 3/4 of the width, or the width for a round flag. */
  height?: number;
  /** A square flag clipped to a circle. */
  round?: boolean;
  className?: string;
}

/** A country flag with its box reserved, loaded only when it comes near the screen. */
export function CountryFlag({ code, alt, width = 32, height, round = false, className }: CountryFlagProps) {
  const h = height ?? (round ? width : Math.round((width * 3) / 4));
  const src = flagUrl(code, round ? '1x1' : '4x3');
  const style: CSSProperties = {
    width,
    height: h,
    flexShrink: 0,
    display: 'inline-block',
    verticalAlign: 'middle',
    objectFit: 'cover',
    borderRadius: round ? '50%' : 2,
  };
  // An unknown code keeps the box empty rather than showing a broken image.
  if (!src) return <span className={className} style={style} aria-hidden="true" data-flag="none" />;
  return (
    <img
      className={className}
      src={src}
      alt={alt}
      width={width}
      height={h}
      loading="lazy"
      decoding="async"
      draggable={false}
      style={style}
    />
  );
}
