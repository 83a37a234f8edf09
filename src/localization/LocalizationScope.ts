import { createContext } from 'react';
import type { AppLocalizations } from './AppLocalizations';

/** The localization scope: the instance of the last load, null outside any provider. */
export const LocalizationScope = createContext<AppLocalizations | null>(null);
