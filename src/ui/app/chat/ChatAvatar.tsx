/*
 * Shows a picture over a fallback icon and keeps the outcome of loading in one state record tagged
 * with its url. The img is mounted while still transparent, because it has to be in the page to
 * load; its events then replace the record and so decide which of the two is seen.
 */
import { useState } from 'react';
import { TilvoColors } from '../../../app/theme';
import { isShownPicture } from '../../../widgets/MemberPicture';
import { SvgIcon } from '../../../widgets/SvgIcon';

/** A member's picture in a small rounded box; the placeholder while it loads, when it fails or is missing. */
export function ChatAvatar({
  url,
  size,
  background = TilvoColors.white,
}: {
  url: string | null | undefined;
  /**
   * The other measures derive from it: a size of 48 gives a corner radius of 12 and an icon of 29
   * (28.8 rounded).
   */
  size: number;
  background?: string;
}) {
  const [state, setState] = useState<{ url: string; loaded: boolean; failed: boolean }>({
    url: '',
    loaded: false,
    failed: false,
  });
  const shown = isShownPicture(url) ? url : null;
  // A record for another url is ignored rather than reset, so a changed picture starts unloaded
  // without an extra render. With no usable url, shown is null, which matches no stored string,
  // and the flags are false as well.
  const current = state.url === shown ? state : { url: shown ?? '', loaded: false, failed: false };
  const placeholder = !shown || !current.loaded || current.failed;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: Math.round(size / 4),
        overflow: 'hidden',
        background,
      }}
    >
      {placeholder && (
        <SvgIcon src="assets/no-pp.svg" color={TilvoColors.orange} size={Math.round(size * 0.6)} />
      )}
      {shown && !current.failed && (
        <img
          src={shown}
          alt=""
          width={size}
          height={size}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          onLoad={() => setState({ url: shown, loaded: true, failed: false })}
          onError={() => setState({ url: shown, loaded: false, failed: true })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: current.loaded ? 1 : 0,
          }}
        />
      )}
    </span>
  );
}
