import { IonApp } from '@ionic/react';
import { MainBloc } from '../blocs/MainBloc';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { PageStackHost } from '../platform/navigation';
import { Provider } from '../platform/Provider';
import { MainScreen } from './MainScreen';

/** The one session state above the app frame with its theme, localizations and page stack. */
export function AppWidget() {
  return (
    <Provider create={() => new MainBloc()}>
      <IonApp>
        <LocalizationProvider>
          <PageStackHost>
            <MainScreen />
          </PageStackHost>
        </LocalizationProvider>
      </IonApp>
    </Provider>
  );
}
