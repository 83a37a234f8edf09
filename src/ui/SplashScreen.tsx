import { useEffect } from 'react';
import { TilvoColors } from '../app/theme';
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

/** The first screen: the logo in white on the brand orange. */
export function SplashScreen() {
  useEffect(preloadLoginFonts, []);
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
          alt="Tilvo"
          // Every opaque pixel white, transparency kept.
          style={{ width: '35vw', height: 'auto', filter: 'brightness(0) invert(1)' }}
        />
      </main>
    </div>
  );
}
