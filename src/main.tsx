// The theme comes first, so the views' own styles come after Ionic's.
import './app/theme.css';
// Ionic's core set-up, not its React package: that one carries every component any screen uses,
// and the first screens stay small when it comes with the screens that need it.
import { initialize } from '@ionic/core/components';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { initializeBackend } from './platform/backend';
import { followPreferredTextSize } from './platform/device/textZoom';
import { installUnhandledErrorReport } from './platform/log';

installUnhandledErrorReport();
// What setupIonicReact does: no hydration in the custom-elements build, then the config.
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
void followPreferredTextSize();

const initialization = initializeBackend();
// A failed start is shown by App; it is not an unhandled rejection.
initialization.catch(() => undefined);

const root = document.getElementById('root');
if (root) createRoot(root).render(<App initialization={initialization} />);
