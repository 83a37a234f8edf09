import { useEffect, useEffectEvent, useRef } from 'react';
import { TilvoColors } from '../app/theme';
import { afterNextFrame } from '../platform/yieldTo';
import { LogoImage } from '../widgets/TilvoLogo';

/** The weights of Dosis the login screen lays out (its latin faces, which 'Tilvo' selects). */
export const LOGIN_FONTS = ['400', '500', '600', '700'].map((weight) => `${weight} 16px Dosis`);

/** Fetches the login screen's fonts while the splash shows, not when its text is first laid out. */
function preloadLoginFonts(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (typeof fonts?.load !== 'function') return;
  // A font that fails to load leaves the fallback in place; nothing to report.
  for (const font of LOGIN_FONTS) fonts.load(font, 'Tilvo').catch(() => undefined);
}

/**
 * The first screen: the logo in white on the brand orange. `onDrawn` is called once the logo is on
 * screen (or has failed to load), when the login fonts start too.
 */
export function SplashScreen({ onDrawn }: { onDrawn?: () => void }) {
  const logo = useRef<HTMLImageElement>(null);
  const drawn = useEffectEvent(() => {
    preloadLoginFonts();
    onDrawn?.();
  });
  useEffect(() => {
    const img = logo.current;
    if (!img) return undefined;
    // The fonts wait until the logo is on screen, so they take no bandwidth from the first paint.
    // A logo that fails to load still lets them go: the login screen needs them either way.
    let live = true;
    const stopListening = () => {
      img.removeEventListener('load', start);
      img.removeEventListener('error', start);
    };
    function start() {
      stopListening();
      void afterNextFrame().then(() => {
        if (live) drawn();
      });
    }
    if (img.complete) start();
    else {
      img.addEventListener('load', start);
      img.addEventListener('error', start);
    }
    return () => {
      live = false;
      stopListening();
    };
  }, []);
  return (
    // The page frame as a plain element, so the first screen does not load the Ionic React package.
    <div className="ion-page tilvo-splash" style={{ background: TilvoColors.orange }}>
      <main
        style={{
          width: '100vw',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <LogoImage
          ref={logo}
          alt="Tilvo"
          // The page's largest paint: fetched ahead of everything the splash does not show.
          fetchPriority="high"
          // Every opaque pixel white, transparency kept.
          style={{ width: '35vw', height: 'auto', filter: 'brightness(0) invert(1)' }}
        />
      </main>
    </div>
  );
}
