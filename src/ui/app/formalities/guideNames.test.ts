/*
 * Checks that a guide's name and its availability follow the view language separately, and that
 * opening a link logs only after the launch has settled. The bloc is a stub whose launchURL is the
 * outcome under test.
 */
import type { FormalitiesBloc } from '../../../blocs/app/FormalitiesBloc';
import { captureDebugPrint } from '../../../platform/log';
import { nameIn, offeredIn, openGuideLink } from './guideNames';

const item = { nameFr: 'Santé', nameEn: 'Health', nameEs: 'Salud', availableLanguages: ['fr', 'es'] };

// German has no name field here and falls back to the English name. Availability is a plain lookup
// in availableLanguages, so "en" has a name and is still not offered.
describe('the guide in the view language', () => {
  it.each([
    ['fr', 'Santé', true],
    ['es', 'Salud', true],
    ['en', 'Health', false],
    ['de', 'Health', false],
  ])('in %s the name is %s, offered: %s', (language, name, offered) => {
    expect(nameIn(language, item)).toBe(name);
    expect(offeredIn(language, item)).toBe(offered);
  });
});

describe('openGuideLink', () => {
  it.each([
    ['an opened link', () => Promise.resolve(), ['url launched : https://www.ameli.fr/']],
    [
      'a refused link',
      () => Promise.reject(new Error('Could not launch https://www.ameli.fr/')),
      ['Could not launch https://www.ameli.fr/', 'url launched : https://www.ameli.fr/ (failed)'],
    ],
  ])('logs %s once the launch was tried', async (_name, outcome, lines) => {
    const log = captureDebugPrint();
    try {
      const bloc = { launchURL: outcome } as unknown as FormalitiesBloc;
      openGuideLink(bloc, 'https://www.ameli.fr/');
      // The promise callbacks cannot run before this synchronous check, so the log must still be
      // empty.
      expect(log.lines).toEqual([]);
      await vi.waitFor(() => expect(log.lines).toEqual(lines));
    } finally {
      log.stop();
    }
  });
});
