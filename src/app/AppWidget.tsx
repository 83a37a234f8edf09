import { IonApp } from '@ionic/react';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { SplashScreen } from '../ui/SplashScreen';

/** The app frame with its theme and localizations; its home is the splash for now. */
export function AppWidget() {
  return (
    <IonApp>
      <LocalizationProvider>
        <SplashScreen />
      </LocalizationProvider>
    </IonApp>
  );
}
