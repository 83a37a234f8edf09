import type { CSSProperties, Ref } from 'react';
import { TilvoColors } from '../app/theme';

export interface TilvoLogoProps {
  /** Size of the caption's text. */
  fontSize: number;
  /** The logo's width as a fraction of the screen's shorter side (its width on a phone held upright). */
  widthFactor: number;
}

/** Intrinsic size of assets/tilvo_logo.png, so its box is reserved before it loads. */
export const LOGO_PIXELS = { width: 512, height: 512 } as const;

/** The logo picture as a block, sized by `style`. */
export function LogoImage({
  alt,
  style,
  fetchPriority,
  ref,
}: {
  alt: string;
  style: CSSProperties;
  fetchPriority?: 'high';
  ref?: Ref<HTMLImageElement>;
}) {
  return (
    <img
      ref={ref}
      src="assets/tilvo_logo.png"
      alt={alt}
      fetchPriority={fetchPriority}
      width={LOGO_PIXELS.width}
      height={LOGO_PIXELS.height}
      style={{ display: 'block', ...style }}
    />
  );
}

/** The logo block of the signed-out screens: the logo over the fixed caption, clear of the system's bars. */
export function TilvoLogo({ fontSize, widthFactor }: TilvoLogoProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 'var(--ion-safe-area-top, 0px)',
        paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
        paddingLeft: 'var(--ion-safe-area-left, 0px)',
        paddingRight: 'var(--ion-safe-area-right, 0px)',
      }}
    >
      <LogoImage
        alt=""
        style={{ width: `${widthFactor * 100}vw`, maxWidth: `${widthFactor * 100}vh`, height: 'auto' }}
      />
      <div style={{ height: 10 }} />
      {/* The dark ink of the orange pages: white on the brand orange is 2.5:1. */}
      <span
        lang="en"
        style={{ color: TilvoColors.inkOnOrange, fontSize, fontWeight: 600, textAlign: 'center' }}
      >
        TILVO COMMUNITY
      </span>
    </div>
  );
}
