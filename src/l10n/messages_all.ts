// Ties the catalog libraries to the facility: their loaders, the finders and `initializeMessages`.
import {
  addLocale,
  initializeInternalMessageLookup,
  type MessageLookupByLibrary,
  verifiedLocale,
} from './intl';
import { messages as messagesEn } from './messages_en';
import { messages as messagesEs } from './messages_es';
import { messages as messagesFr } from './messages_fr';
import { messages as messagesMessages } from './messages_messages';

type LibraryLoader = () => Promise<void>;

// The catalogs ship with the app: every loader is already complete.
const loaded: LibraryLoader = () => Promise.resolve();

export const _deferredLibraries: ReadonlyMap<string, LibraryLoader> = new Map([
  ['en', loaded],
  ['es', loaded],
  ['fr', loaded],
  ['messages', loaded],
]);

export function _findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'en':
      return messagesEn();
    case 'es':
      return messagesEs();
    case 'fr':
      return messagesFr();
    case 'messages':
      return messagesMessages();
    default:
      return undefined;
  }
}

export function _messagesExistFor(locale: string): boolean {
  try {
    return _findExact(locale) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(locale: string): MessageLookupByLibrary | undefined {
  const actualLocale = verifiedLocale(locale, _messagesExistFor, () => undefined);
  if (actualLocale === undefined) return undefined;
  return _findExact(actualLocale);
}

/** Registers the catalog for `localeName`; false when no library answers the name. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(
    localeName,
    (locale) => _deferredLibraries.has(locale),
    () => undefined,
  );
  if (availableLocale === undefined) return false;
  await _deferredLibraries.get(availableLocale)!();
  initializeInternalMessageLookup();
  addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
