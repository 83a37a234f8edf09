/*
 * Checks the localized texts from choosing a locale to reading a string, and checks the catalogs
 * against each other. Most cases load a language and then read through one shared AppLocalizations
 * instance, which works because texts are looked up at the moment of reading. The current locale
 * is state shared by the whole module, so it is reset before each test. Loading writes a debug
 * line, which the tests either capture and compare or silence. Tables of exact strings pin the
 * wording, while the key comparisons catch a text added to one catalog or to the class alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from '../platform/log';
import { resetIntlForTests } from '../l10n/intl';
import type { MessageKey, UnshownMessageKey } from '../l10n/messageKeys';
import { messages as en } from '../l10n/messages_en';
import { messages as es } from '../l10n/messages_es';
import { messages as fr } from '../l10n/messages_fr';
import { messages as defaultCatalog } from '../l10n/messages_messages';
import { AppLocalizations, type AppLocale } from './AppLocalizations';
import { AppLocalizationsDelegate } from './AppLocalizationsDelegate';
import { resolveLocale } from './localeResolution';

// Every shown key has its accessor on AppLocalizations.
AppLocalizations.prototype satisfies Record<Exclude<MessageKey, UnshownMessageKey>, unknown>;

/**
 * Created once, before a language is loaded, and used by tests in several languages. This holds
 * only as long as instances keep no text of their own.
 */
const t = new AppLocalizations();

/**
 * Switches the language for tests that don't care about the debug line, which is captured and
 * dropped.
 */
async function loadLanguage(languageCode: string, countryCode = ''): Promise<void> {
  const quiet = captureDebugPrint();
  try {
    // The await has to stay inside the try block; otherwise the capture would stop before the load
    // writes its line.
    await AppLocalizations.load({ languageCode, countryCode });
  } finally {
    // Runs after a failed load too, so the capture doesn't leak into the next test, while the
    // error still reaches the caller.
    quiet.stop();
  }
}

// Takes away the locale left by the previous test. Without it, the cases that expect source texts
// would depend on the order of the tests.
beforeEach(() => {
  resetIntlForTests();
});

describe('locale resolution and load', () => {
  // Preferences are tried in order and the region is dropped: in ['de-DE', 'es-MX'] German has no
  // match, so Spanish wins under the name "es". An underscore and upper case are accepted, as in
  // 'pt_BR' and 'EN-gb'. With no match, or an empty list, the result is French.
  it.each([
    [['de-DE'], 'fr', 'Communauté'],
    [['de-DE', 'es-MX'], 'es', 'Comunidad'],
    [['en-US', 'fr-FR'], 'en', 'Community'],
    [['fr-FR'], 'fr', 'Communauté'],
    [['es'], 'es', 'Comunidad'],
    [['pt_BR', 'EN-gb'], 'en', 'Community'],
    [['zh-Hant-TW', 'ja'], 'fr', 'Communauté'],
    [[], 'fr', 'Communauté'],
  ])('%j → %s', async (preferred, name, community) => {
    const locale = resolveLocale(preferred);
    // Capturing begins before the load because the line it writes is part of what is checked.
    const log = captureDebugPrint();
    try {
      await new AppLocalizationsDelegate().load(locale);
    } finally {
      log.stop();
    }
    expect(AppLocalizations.localeName).toBe(name);
    // Compares the whole list, so a second line would fail as well as a wrong one.
    expect(log.lines).toEqual([`[LOCALIZATION] Phone's language: ${name}`]);
    expect(t.community).toBe(community);
  });

  // Calls load directly, since resolveLocale would reduce the locale to "fr". The name keeps the
  // country while the texts come from the French catalog.
  it('French of Canada gives the French texts under "fr_CA"', async () => {
    const log = captureDebugPrint();
    try {
      await AppLocalizations.load({ languageCode: 'fr', countryCode: 'CA' });
    } finally {
      log.stop();
    }
    expect(AppLocalizations.localeName).toBe('fr_CA');
    expect(log.lines).toEqual(["[LOCALIZATION] Phone's language: fr_CA"]);
    expect(t.searchVerb).toBe('Rechercher');
    // Shows that the French plural rule applies under the regional name too: English would use the
    // plural for 0.
    expect(t.selectedHobbiesCount(0)).toBe('0 loisir sélectionné');
  });

  // Loading must succeed here rather than reject: the name becomes "de", and each text falls back
  // to the one written in AppLocalizations.
  it('a language without catalog still sets the locale and gives the source texts', async () => {
    const log = captureDebugPrint();
    try {
      await AppLocalizations.load({ languageCode: 'de', countryCode: '' });
    } finally {
      log.stop();
    }
    expect(AppLocalizations.localeName).toBe('de');
    expect(log.lines).toEqual(["[LOCALIZATION] Phone's language: de"]);
    expect(t.blockedUsers).toBe('Users I blocked');
  });

  it('a later load switches every instance, earlier ones included', async () => {
    await loadLanguage('fr');
    const earlier = new AppLocalizations();
    await loadLanguage('es');
    // "Home" is the same in French and Spanish, so the next line is what proves the switch.
    expect(earlier.home).toBe('Home');
    expect(earlier.searchVerb).toBe('Buscar');
    await loadLanguage('fr');
    expect(earlier.searchVerb).toBe('Rechercher');
  });

  // Only the language code decides, so es with MX is supported. The comparison is case-sensitive:
  // "EN" is refused here, although resolveLocale accepts "EN-gb".
  it.each<[AppLocale, boolean]>([
    [{ languageCode: 'fr' }, true],
    [{ languageCode: 'es', countryCode: 'MX' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'EN' }, false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(new AppLocalizationsDelegate().isSupported(locale)).toBe(supported);
  });
});

describe('before any load', () => {
  it('has no locale name', () => {
    expect(AppLocalizations.localeName).toBeUndefined();
  });

  // Rows hold functions instead of texts because the table is built while tests are being
  // collected. Calling them inside the test reads the text after the reset.
  it.each<[string, () => string | undefined, string]>([
    ['blockedUsers', () => t.blockedUsers, 'Users I blocked'],
    ['changeYourProfilePicture', () => t.changeYourProfilePicture, 'Change your profile picture'],
    ['lastConnected', () => t.lastConnected, 'Last connected'],
    ['myFriends', () => t.myFriends, 'My friends'],
    ['noUsersFound', () => t.noUsersFound, 'No users found'],
    ['passwordsDoNotMatch', () => t.passwordsDoNotMatch, 'Password do not match.'],
    ['search', () => t.search, 'Search'],
    ['searchVerb', () => t.searchVerb, 'Search'],
    ['toUnlockUsers', () => t.toUnlockUsers, 'Unlock this user'],
    ['forgotPassordQuestion', () => t.forgotPassordQuestion, 'Forgot your password?'],
    ['newFriend', () => t.newFriend('Ana Lima'), 'Ana Lima has been added to your list of friend!'],
    ['newIdBlackList', () => t.newIdBlackList('Ana Lima'), 'Ana Lima has been added to your black list!'],
    ['notFriend', () => t.notFriend('Ana Lima'), 'Ana Lima is no longer on your list of friend.'],
    ['notIdBlackList', () => t.notIdBlackList('Ana Lima'), 'Ana Lima is no longer on your black list.'],
    ['selectedHobbiesCount(1)', () => t.selectedHobbiesCount(1), '1 hobby selected'],
    ['selectedHobbiesCount(0)', () => t.selectedHobbiesCount(0), '0 hobbies selected'],
    ['selectedLanguagesCount(3)', () => t.selectedLanguagesCount(3), '3 languages selected'],
    [
      'textFieldErrors(passwordsDoNotMatch)',
      () => t.textFieldErrors('passwordsDoNotMatch'),
      'Password do not match.',
    ],
    ['getWhatAreYouDoingInFranceChoices(work)', () => t.getWhatAreYouDoingInFranceChoices('work'), 'Work'],
  ])('%s gives its source text', (_key, text, expected) => {
    expect(text()).toBe(expected);
  });

  // Two things are compared: the set of getters with the set of texts without argument, and each
  // getter's source text with the default catalog.
  it("the source texts are the default catalog's texts", () => {
    const catalog = defaultCatalog().messages as Record<string, (arg?: unknown) => string>;
    // Getters live on the prototype, so their descriptors can be listed without reading a text.
    // The static localeName isn't among them.
    const proto = Object.getOwnPropertyDescriptors(AppLocalizations.prototype);
    // Methods and the constructor have a value instead of a get function and drop out here.
    const getters = Object.keys(proto).filter((key) => proto[key].get !== undefined);
    // A getter for every text without argument, but the ones no view shows.
    const unshown = [
      'doNotLetThisFieldEmpty',
      'editYourProfile',
      'lastsConnectedUsers',
      'lyonCityCrunchsArticles',
      'lyonEvents',
      'lyonFamilyCrunchsArticles',
      'reasonToBeInFrance',
    ];
    const english = en().messages as Record<string, (arg?: unknown) => string>;
    // A function's length is its number of declared parameters: 0 for a plain text, 1 for
    // newFriend. English is used for this list because the default catalog has three keys more
    // than the languages.
    const simple = Object.keys(english).filter((key) => english[key].length === 0 && !unshown.includes(key));
    // Only the getters are sorted, so the English keys must already be in order. A text without
    // getter fails here, and so does a getter without text.
    expect([...getters].sort()).toEqual(simple);
    for (const key of getters) {
      // The key is put on both sides so that a failure names the text that differs.
      expect([key, (t as unknown as Record<string, string>)[key]]).toEqual([key, catalog[key]()]);
    }
    // Messages with arguments are missing from the loop above, so one with a name and one with a
    // count stand for them.
    expect(t.newFriend('Ana')).toBe(catalog.newFriend('Ana'));
    expect(t.selectedLanguagesCount(1)).toBe(catalog.selectedLanguagesCount(1));
  });
});

describe('catalogs', () => {
  // The three languages hold the same keys; the default catalog three more.
  const englishKeys = Object.keys(en().messages);
  it.each([
    ['en', en, []],
    ['es', es, []],
    ['fr', fr, []],
    ['messages', defaultCatalog, ['jAdoreLyonArticles', 'thisIsLyonArticles', 'tilvoCommunity']],
  ])('%s', (name, catalog, extra) => {
    const keys = Object.keys(catalog().messages);
    expect(catalog().localeName).toBe(name);
    // Sorts the expected keys but not the catalog's own, so this checks the order of keys in the
    // catalog as well as the set.
    expect(keys).toEqual([...englishKeys, ...extra].sort());
  });
});

describe('texts in each language', () => {
  const name = 'Ana Lima';
  // The name may move within the sentence: it comes first in English and French, but "¡Has
  // bloqueado a Ana Lima!" ends with it.
  it.each([
    ['en', 'newFriend', 'Ana Lima has been added to your list of friends!'],
    ['en', 'newIdBlackList', 'Ana Lima has been added to your blacklist!'],
    ['en', 'notFriend', 'Ana Lima is no longer on your list of friends.'],
    ['en', 'notIdBlackList', 'Ana Lima is no longer on your blacklist.'],
    ['fr', 'newFriend', "Ana Lima a été ajouté à votre liste d'amis!"],
    ['fr', 'newIdBlackList', 'Ana Lima a été ajouté à votre liste noire!'],
    ['fr', 'notFriend', "Ana Lima ne fait plus partie de votre liste d'amis."],
    ['fr', 'notIdBlackList', 'Ana Lima ne fait plus partie de votre liste noire.'],
    ['es', 'newFriend', '¡Ana Lima ha sido agregado a tu lista de amigos!'],
    ['es', 'newIdBlackList', '¡Has bloqueado a Ana Lima!'],
    ['es', 'notFriend', 'Has eliminado a Ana Lima de tu lista de amigos.'],
    ['es', 'notIdBlackList', 'Has desbloqueado a Ana Lima.'],
  ] as const)('%s %s', async (language, key, expected) => {
    await loadLanguage(language);
    // The constant table keeps the keys as literal types, so the compiler knows that t[key] is a
    // method taking a name.
    expect(t[key](name)).toBe(expected);
  });

  // Zero separates the languages: plural in English and Spanish, singular in French. The fraction
  // 1.5 is plural in all three.
  it.each([
    ['en', 0, '0 hobbies selected', '0 languages selected'],
    ['en', 1, '1 hobby selected', '1 language selected'],
    ['en', 2, '2 hobbies selected', '2 languages selected'],
    ['en', 1.5, '1.5 hobbies selected', '1.5 languages selected'],
    ['fr', 0, '0 loisir sélectionné', '0 langue sélectionnée'],
    ['fr', 1, '1 loisir sélectionné', '1 langue sélectionnée'],
    ['fr', 2, '2 loisirs sélectionnés', '2 langues sélectionnées'],
    ['fr', 1.5, '1.5 loisirs sélectionnés', '1.5 langues sélectionnées'],
    ['es', 0, '0 Aficiones seleccionadas', '0 idiomas seleccionados'],
    ['es', 1, '1 Afición seleccionada', '1 idioma seleccionado'],
    ['es', 2, '2 Aficiones seleccionadas', '2 idiomas seleccionados'],
    ['es', 3, '3 Aficiones seleccionadas', '3 idiomas seleccionados'],
    ['es', 1.5, '1.5 Aficiones seleccionadas', '1.5 idiomas seleccionados'],
  ])('%s plural of %d', async (language, count, hobbies, languages) => {
    await loadLanguage(language);
    expect(t.selectedHobbiesCount(count)).toBe(hobbies);
    expect(t.selectedLanguagesCount(count)).toBe(languages);
  });

  // Several English rows differ from the source texts, such as "Research" for search and "Last
  // connected users" for lastConnected. They would fail if the catalog were bypassed. Escapes make
  // flags and typographic apostrophes visible, since they are easy to confuse in an editor.
  it.each([
    ['en', 'search', 'Research'],
    ['en', 'searchVerb', 'Search'],
    ['en', 'lastConnected', 'Last connected users'],
    ['en', 'yearsOld', 'yo'],
    ['en', 'pleaseActivateYourAccount', 'Please activate your account!  Click on the link sent by email.'],
    ['en', 'discoverLyonEN', 'Discover Lyon \u{1F1EC}\u{1F1E7}'],
    ['fr', 'discoverLyonFR', 'Découvrir Lyon \u{1F1EB}\u{1F1F7}'],
    ['fr', 'noBlockedUser', 'Vous n\u2019avez bloqué personne pour le moment.'],
    [
      'fr',
      'noFavoritesUser',
      "Vous n'avez pas encore ajouté d\u2019amis à votre liste. Visitez la communauté pour rencontrer de nouvelles personnes!",
    ],
    ['fr', 'search', 'Recherche'],
    ['fr', 'termsAndConditions', 'CGU'],
    ['es', 'fromTheCamera', 'Desde la cámara'],
    ['es', 'discoverLyonEN', 'Descubrir Lyon \u{1F1EC}\u{1F1E7}'],
    ['es', 'home', 'Home'],
    ['es', 'at', 'en'],
  ] as const)('%s %s', async (language, key, expected) => {
    await loadLanguage(language);
    expect(t[key]).toBe(expected);
  });
});

describe('dispatchers', () => {
  // A code must match exactly: other case or a trailing space gives undefined.
  // doNotLetThisFieldEmpty is a key of the catalogs, yet not an accepted code, so the codes are a
  // list of their own.
  it.each([
    ['en', 'notValidEmail', 'Email not valid.'],
    ['en', 'emailAlreadyTaken', 'Email already taken.'],
    ['en', 'loading', 'Loading...'],
    ['en', 'passwordTooShort', 'Password too short.'],
    ['en', 'passwordsDoNotMatch', 'Passwords do not match.'],
    ['fr', 'notValidEmail', 'Email non valide.'],
    ['fr', 'emailAlreadyTaken', 'Email déjà utilisé.'],
    ['fr', 'loading', 'Chargement...'],
    ['fr', 'passwordTooShort', 'Mot de passe trop court.'],
    ['fr', 'passwordsDoNotMatch', 'Les mots de passe ne correspondent pas.'],
    ['es', 'notValidEmail', 'Correo incorrecto.'],
    ['es', 'emailAlreadyTaken', 'El correo ya existe.'],
    ['es', 'loading', 'Cargando...'],
    ['es', 'passwordTooShort', 'Contraseña demasiado corta'],
    ['es', 'passwordsDoNotMatch', 'Las contraseñas no coinciden.'],
    ['fr', 'doNotLetThisFieldEmpty', undefined],
    ['fr', 'NotValidEmail', undefined],
    ['fr', 'notValidEmail ', undefined],
    ['fr', '', undefined],
    ['fr', null, undefined],
    ['fr', undefined, undefined],
  ])('%s textFieldErrors(%j)', async (language, code, expected) => {
    await loadLanguage(language);
    expect(t.textFieldErrors(code)).toBe(expected);
  });

  // The id "other" gives undefined although a text with that key exists, because the method
  // accepts three ids and not arbitrary keys.
  it.each([
    ['en', 'study', 'Study'],
    ['en', 'work', 'Work'],
    ['en', 'holidays', 'Holidays'],
    ['fr', 'study', 'Étudier'],
    ['fr', 'work', 'Travail'],
    ['fr', 'holidays', 'Vacances'],
    ['es', 'study', 'Estudiar'],
    ['es', 'work', 'Trabajar'],
    ['es', 'holidays', 'Vacaciones'],
    ['en', 'Study', undefined],
    ['en', 'other', undefined],
    ['en', '', undefined],
  ])('%s getWhatAreYouDoingInFranceChoices(%j)', async (language, id, expected) => {
    await loadLanguage(language);
    expect(t.getWhatAreYouDoingInFranceChoices(id)).toBe(expected);
  });
});
