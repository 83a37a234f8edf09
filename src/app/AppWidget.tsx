import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { MainBloc } from '../blocs/MainBloc';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { PageStackHost } from '../platform/navigation';
import { Provider } from '../platform/Provider';
import { MainScreen } from './MainScreen';

// The app frame is Ionic's own element, without the Ionic React package: that package holds every
// component any screen uses, so it comes with the screens that need it, not with the first screen.
defineIonApp();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
    }
  }
}

/** The one session state above the app frame with its theme, localizations and page stack. */
export function AppWidget() {
  return (
    <Provider create={() => new MainBloc()}>
      <ion-app>
        <LocalizationProvider>
          <PageStackHost>
            <MainScreen />
          </PageStackHost>
        </LocalizationProvider>
      </ion-app>
    </Provider>
  );
}
