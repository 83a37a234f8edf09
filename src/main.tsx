// The theme comes first, so the views' own styles come after Ionic's.
import './app/theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App';
import { initializeBackend } from './platform/backend';
import { installUnhandledErrorReport } from './platform/log';

installUnhandledErrorReport();
setupIonicReact({ mode: 'md' });

const initialization = initializeBackend();
// A failed start is shown by App; it is not an unhandled rejection.
initialization.catch(() => undefined);

const root = document.getElementById('root');
if (root) createRoot(root).render(<App initialization={initialization} />);
