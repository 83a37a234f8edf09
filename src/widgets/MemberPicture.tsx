import { useState, type CSSProperties } from 'react';
import { TilvoColors } from '../app/theme';
import { Hero } from '../platform/navigation';
import { ICON_PATHS, PathIcon } from './PathIcon';

/**
 * Whether a picture address written by a member may be loaded: https only, or the image data
 * addresses the embedded backend hands out. Anything else shows the placeholder.
 */
export function isShownPicture(url: string | null | undefined): url is string {
  if (!url) return false;
  // The embedded backend's addresses carry a version parameter (";v=2") before the data.
  if (/^data:image\/(png|jpeg|webp|gif)(;[a-z]+=[\w.-]+)*;base64,/i.test(url)) return true;
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A member's picture in a rounded orange square: empty while it loads, the white placeholder when
 * there is none or it fails. A shown picture carries the member's shared-element tag.
 */
export function MemberPicture({
  url,
  memberId,
  size,
  iconSize,
  radius,
  style,
}: {
  url: string | null | undefined;
  memberId: string;
  /** Side of the square: pixels or a CSS length. */
  size: number | string;
  /** Side of the placeholder icon, in pixels. */
  iconSize: number;
  radius: number;
  style?: CSSProperties;
}) {
  const shown = isShownPicture(url) ? url : null;
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: size,
    height: size,
    borderRadius: radius,
    overflow: 'hidden',
    background: TilvoColors.orange,
    flexShrink: 0,
    ...style,
  };
  if (!shown || failed === shown) {
    return (
      <div style={box} aria-hidden="true">
        <PathIcon d={ICON_PATHS.noPicture} color="#FFFFFF" size={iconSize} />
      </div>
    );
  }
  return (
    <Hero tag={`profilePiecture-${memberId}`} style={{ width: size, height: size, flexShrink: 0 }}>
      <div style={box}>
        <img
          src={shown}
          alt=""
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          onError={() => setFailed(shown)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </div>
    </Hero>
  );
}
