import { TilvoColors } from '../app/theme';
import { LogoImage } from '../widgets/TilvoLogo';

/** The first screen: the logo in white on the brand orange. */
export function SplashScreen() {
  return (
    // The page frame as a plain element, so the first screen does not load the Ionic React package.
    <div className="ion-page tilvo-splash" style={{ background: TilvoColors.orange }}>
      <div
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
      </div>
    </div>
  );
}
