// The device's preferred languages. The phone shells' web views fill navigator.languages from
// the phone's settings, so the web and the phones read the same.
import type { LanguageLayer } from './types';

export function navigatorLanguages(
  nav: Pick<Navigator, 'languages' | 'language'> = navigator,
  events: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): LanguageLayer {
  return {
    preferredLanguages() {
      const list = nav.languages?.length ? [...nav.languages] : [nav.language];
      return list.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
    },
    onChange(listener) {
      // A wrapper of our own, so that one function added twice is removed one at a time.
      const handler = () => listener();
      events.addEventListener('languagechange', handler);
      return () => events.removeEventListener('languagechange', handler);
    },
  };
}
