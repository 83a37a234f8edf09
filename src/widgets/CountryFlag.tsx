import { useEffect, useState, type CSSProperties } from 'react';
import { TilvoColors } from '../app/theme';
import { allFlagUrls, flagUrl } from '../constants/flags';
import { keepFlagsOffline, keptFlag } from '../platform/offlineFlags';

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

/**
 * A country flag with its box reserved, loaded only when it comes near the screen. A flag the
 * network cannot give is shown from the copy the app keeps; without one it leaves a plain grey box,
 * never the browser's broken-image icon, and is tried again when the network comes back.
 */
export function CountryFlag({ code, alt, width = 32, height, round = false, className }: CountryFlagProps) {
  const h = height ?? (round ? width : Math.round((width * 3) / 4));
  const src = flagUrl(code, round ? '1x1' : '4x3');
  // Set once the network could not give the flag: the kept copy's address, null when there is none,
  // undefined while it is looked up.
  const [failed, setFailed] = useState<{ src: string; kept?: string | null } | null>(null);
  const here = failed !== null && failed.src === src ? failed : null;
  const missing = here !== null && typeof here.kept !== 'string';

  useEffect(() => keepFlagsOffline(allFlagUrls), []);
  useEffect(() => {
    if (!missing) return undefined;
    const retry = () => setFailed(null);
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [missing]);

  const onNetworkError = () => {
    setFailed({ src });
    void keptFlag(src).then((kept) =>
      setFailed((now) => (now?.src === src && now.kept === undefined ? { src, kept } : now)),
    );
  };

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
  if (missing) {
    const box = { ...style, background: TilvoColors.lightGrey };
    return alt ? (
      <span className={className} style={box} role="img" aria-label={alt} data-flag="missing" />
    ) : (
      <span className={className} style={box} aria-hidden="true" data-flag="missing" />
    );
  }
  return (
    <img
      className={className}
      src={here?.kept ?? src}
      onError={here ? () => setFailed({ src, kept: null }) : onNetworkError}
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
