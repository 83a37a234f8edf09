/*
 * Gives the interface its texts in the current locale and switches that locale. A load turns the
 * locale into a name, waits for its catalog, makes the name current and returns a fresh instance;
 * views fetch their instance through of(). Instances hold no state: each text is looked up when it
 * is read, with the English source text and the key passed along. The locale and the load counter
 * are shared by the whole module, so overlapping loads have to be told apart. Two further methods
 * turn codes into texts and give undefined for codes they don't know.
 */
import { use } from 'react';
import { debugPrint } from '../platform/log';
import {
  canonicalizedLocale,
  getCurrentLocale,
  message,
  pluralMessage,
  setCurrentLocale,
} from '../l10n/intl';
import { initializeMessages } from '../l10n/messages_all';
import { LocalizationScope } from './LocalizationScope';

/** A locale as the app shell settles on it: a language code and a country code ('' for none). */
export interface AppLocale {
  /**
   * Used as given, without a change of case, when the locale name is put together.
   */
  languageCode: string;
  countryCode?: string;
}

/** "fr", or "fr_CA" for a locale with a country code. */
export function localeNameOf(locale: AppLocale): string {
  // Tests for a truthy country code, so a missing one and '' both leave the language alone: fr
  // with CA gives "fr_CA", fr with '' gives "fr".
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

// Only the most recently started load may switch the current locale.
let latestLoad = 0;

/**
 * The interface texts. Every instance gives the texts of the current locale at the moment of
 * the call; a new instance comes with every load.
 */
export class AppLocalizations {
  /** Registers the locale's catalog, then makes it the current locale. */
  static async load(locale: AppLocale): Promise<AppLocalizations> {
    // Taken before the await, so tickets follow the order in which loads start. If French takes
    // ticket 1 and Spanish ticket 2, and French finishes last, 1 no longer equals latestLoad and
    // Spanish stays current.
    const ticket = ++latestLoad;
    // The same canonical name is used for the catalog and for the current locale, so the two can't
    // drift apart.
    const name = canonicalizedLocale(localeNameOf(locale));
    // The catalog has to be in place before the locale changes; in the other order a view could
    // read source texts in between. If this rejects, the current locale stays as it was.
    await initializeMessages(name);
    // There is no await between this check and the switch, so another load can't start in between.
    if (ticket === latestLoad) {
      setCurrentLocale(name);
      // Written only when the switch happens, so an overtaken load leaves no line. The tests
      // compare this text exactly.
      debugPrint(`[LOCALIZATION] Phone's language: ${name}`);
    }
    // An overtaken load returns an instance too. It isn't tied to the locale asked for and gives
    // the texts of whichever locale is current.
    return new AppLocalizations();
  }

  /**
   * The instance of the nearest `LocalizationProvider`. Call it while a view renders (it reads
   * the provider's context, so the view follows locale changes).
   */
  static of(): AppLocalizations {
    // `of` is the app's lookup of the scope and runs during render, where `use` is allowed.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const scope = use(LocalizationScope);
    // Stops with a message that names the cause, instead of letting the view fail later on a
    // property of null.
    if (scope === null) {
      throw new Error(
        'AppLocalizations.of() was called outside a LocalizationProvider: place the view below the root LocalizationProvider.',
      );
    }
    return scope;
  }

  /** The current locale name ("fr", "es", "en", ...); undefined before the first load completes. */
  static get localeName(): string | undefined {
    // Static because the locale belongs to the module and not to an instance.
    return getCurrentLocale();
  }

  /**
   * The pattern for the getters below: the first argument is the English source text, used when no
   * catalog supplies one, and the second is the key, equal to the getter's name. Being a getter
   * and not a field, it looks the text up at each read and so follows a change of locale. A new
   * getter also needs its key in the catalogs, and its source text must equal the default
   * catalog's.
   */
  get acceptUseCondition(): string {
    return message('I have read and accept the TOS', 'acceptUseCondition');
  }

  get activationEmailSentAgain(): string {
    return message('A new activation e-mail has been sent.', 'activationEmailSentAgain');
  }

  get addToMyFriends(): string {
    return message('Add to my friends', 'addToMyFriends');
  }

  get addYourPicture(): string {
    return message('Add your picture', 'addYourPicture');
  }

  get age(): string {
    return message('Age', 'age');
  }

  get alreadyHaveAnAccount(): string {
    return message('Already have an account? Back', 'alreadyHaveAnAccount');
  }

  get answerRequired(): string {
    return message('This answer is required.', 'answerRequired');
  }

  get askToDelete(): string {
    return message('Are you sure you want to delete this conversation?', 'askToDelete');
  }

  /**
   * A bare connecting word, with no capital and no spaces around it; those are up to the place
   * that uses it.
   */
  get at(): string {
    return message('at', 'at');
  }

  get back(): string {
    return message('Back', 'back');
  }

  get blockedUsers(): string {
    return message('Users I blocked', 'blockedUsers');
  }

  get cancel(): string {
    return message('Cancel', 'cancel');
  }

  get changeYourProfilePicture(): string {
    return message('Change your profile picture', 'changeYourProfilePicture');
  }

  get chat(): string {
    return message('Chat', 'chat');
  }

  get close(): string {
    return message('Close', 'close');
  }

  get community(): string {
    return message('Community', 'community');
  }

  get confirmYourCredentials(): string {
    return message('Please reenter your credentials?', 'confirmYourCredentials');
  }

  get connection(): string {
    return message('Connection', 'connection');
  }

  get connectionError(): string {
    return message('Email or password are invalid', 'connectionError');
  }

  get contactByCompanies(): string {
    return message('I agree to be contacted by companies for paid assignments', 'contactByCompanies');
  }

  get contactUs(): string {
    return message('Contact us', 'contactUs');
  }

  /**
   * For data that was closed while the app was in use, where a reload is enough. The next text
   * covers the other case, an app older than its stored data.
   */
  get dataClosed(): string {
    return message(
      "Tilvo's data in this browser was closed: another tab opened a newer version of the app, or the site's data was cleared. Reload the page to continue.",
      'dataClosed',
    );
  }

  get dataNewerThanApp(): string {
    return message(
      'This version of Tilvo is older than the data saved in this browser by a newer version. Open the newest version of the app: reload the page, or update the app.',
      'dataNewerThanApp',
    );
  }

  /**
   * A reserved word is allowed as a property name, so this reads as texts.delete. Destructuring it
   * needs another variable name.
   */
  get delete(): string {
    return message('Delete', 'delete');
  }

  get deleteThisConversation(): string {
    return message('Delete this conversation', 'deleteThisConversation');
  }

  get description(): string {
    return message('Description', 'description');
  }

  get discoverLyonEN(): string {
    return message('Discover Lyon 🇬🇧', 'discoverLyonEN');
  }

  get discoverLyonFR(): string {
    return message('Discover Lyon 🇫🇷', 'discoverLyonFR');
  }

  get doNotHaveActivateLocalization(): string {
    return message('You may not have activate your location.', 'doNotHaveActivateLocalization');
  }

  get editMyProfile(): string {
    return message('Edit my profile', 'editMyProfile');
  }

  get emailAddress(): string {
    return message('Email address', 'emailAddress');
  }

  get emailAlreadyTaken(): string {
    return message('Email already taken.', 'emailAlreadyTaken');
  }

  get emptyGuide(): string {
    return message('The guide is empty for now.', 'emptyGuide');
  }

  get finish(): string {
    return message('Finish', 'finish');
  }

  get firstName(): string {
    return message('First name', 'firstName');
  }

  /**
   * The key keeps this spelling in the catalogs as well. Renaming it means changing the getter,
   * the key string and each catalog together.
   */
  get forgotPassordQuestion(): string {
    return message('Forgot your password?', 'forgotPassordQuestion');
  }

  get formalities(): string {
    return message('Formalities', 'formalities');
  }

  get fromTheCamera(): string {
    return message('From the camera', 'fromTheCamera');
  }

  get fromTheGallery(): string {
    return message('From the gallery', 'fromTheGallery');
  }

  get hobbies(): string {
    return message('Hobbies', 'hobbies');
  }

  get holidays(): string {
    return message('Holidays', 'holidays');
  }

  get home(): string {
    return message('Home', 'home');
  }

  get howDoYouWantToImportYourProfilePicture(): string {
    return message(
      'How do you want to import your profile picture?',
      'howDoYouWantToImportYourProfilePicture',
    );
  }

  get language(): string {
    return message('Language', 'language');
  }

  /**
   * The source text is shorter than the one in the English catalog, "Last connected users", so the
   * wording differs before and after English is loaded.
   */
  get lastConnected(): string {
    return message('Last connected', 'lastConnected');
  }

  get lastName(): string {
    return message('Last name', 'lastName');
  }

  get leave(): string {
    return message('Leave', 'leave');
  }

  get leaveRegistrationQuestion(): string {
    return message('Leave the registration? What you typed will be lost.', 'leaveRegistrationQuestion');
  }

  get loading(): string {
    return message('Loading...', 'loading');
  }

  get logout(): string {
    return message('Log out', 'logout');
  }

  /**
   * The number is fixed in the text and not passed in, so it doesn't follow a change of the limit
   * by itself.
   */
  get messageTooLong(): string {
    return message('Your message is too long: 5000 characters at most.', 'messageTooLong');
  }

  get myAccount(): string {
    return message('My account', 'myAccount');
  }

  get myFriends(): string {
    return message('My friends', 'myFriends');
  }

  get myInfo(): string {
    return message('My info', 'myInfo');
  }

  get myProfile(): string {
    return message('My profile', 'myProfile');
  }

  get nationality(): string {
    return message('Nationality', 'nationality');
  }

  get next(): string {
    return message('Next', 'next');
  }

  get noBlockedUser(): string {
    return message("It seems you don't have anyone blocked for the moment.", 'noBlockedUser');
  }

  get noConnection(): string {
    return message('No connection. Please try again.', 'noConnection');
  }

  get noFavoritesUser(): string {
    return message(
      "It seems you haven't added someone to your list of friends yet. You should visit the community screen to meet new people !",
      'noFavoritesUser',
    );
  }

  /** How many members a search found, "no member found" included. */
  membersFound(count: number): string {
    // The source text knows two forms, so 0 reads "0 members found". A catalog may have a form of
    // its own for zero, as French does with "Aucun membre trouvé".
    return pluralMessage(count, `${count} member found`, `${count} members found`, 'membersFound');
  }

  /**
   * States the empty result without a count, unlike membersFound.
   */
  get noUsersFound(): string {
    return message('No users found', 'noUsersFound');
  }

  get notAPicture(): string {
    return message('This file is not a picture.', 'notAPicture');
  }

  get notAvailable(): string {
    return message('Not available', 'notAvailable');
  }

  get notRegisterYet(): string {
    return message('Not register yet? Register!', 'notRegisterYet');
  }

  /**
   * Also reached through textFieldErrors, where the error code has the same name as this getter.
   */
  get notValidEmail(): string {
    return message('Email not valid.', 'notValidEmail');
  }

  get openConversation(): string {
    return message('Open the conversation', 'openConversation');
  }

  get other(): string {
    return message('Other', 'other');
  }

  get password(): string {
    return message('Password', 'password');
  }

  get passwordConfirmation(): string {
    return message('Password confirmation', 'passwordConfirmation');
  }

  get passwordTooShort(): string {
    return message('Password too short.', 'passwordTooShort');
  }

  /**
   * The tests pin this source text letter by letter. With English loaded, the catalog's "Passwords
   * do not match." is shown instead.
   */
  get passwordsDoNotMatch(): string {
    return message('Password do not match.', 'passwordsDoNotMatch');
  }

  /**
   * The two spaces after the exclamation mark count: the source text must equal the default
   * catalog's, and the English test expects them too.
   */
  get pleaseActivateYourAccount(): string {
    return message(
      'Please activate your account!  Click on the link sent by email.',
      'pleaseActivateYourAccount',
    );
  }

  get previous(): string {
    return message('Previous', 'previous');
  }

  get profile(): string {
    return message('Profile', 'profile');
  }

  /** A sign-in to an account whose registration stopped before its member was stored. */
  get registrationNotFinished(): string {
    return message(
      'Your registration was not finished. To finish it, register again with the same e-mail address and the same password.',
      'registrationNotFinished',
    );
  }

  get reloadPage(): string {
    return message('Reload', 'reloadPage');
  }

  get removeFromMyFriends(): string {
    return message('Remove from my friends', 'removeFromMyFriends');
  }

  get report(): string {
    return message('Report', 'report');
  }

  get reportUser(): string {
    return message('Report this user', 'reportUser');
  }

  get reportUserQuestion(): string {
    return message('Do you want to report this user?', 'reportUserQuestion');
  }

  get resetPassword(): string {
    return message('Reset password', 'resetPassword');
  }

  get retry(): string {
    return message('Try again', 'retry');
  }

  get save(): string {
    return message('Save', 'save');
  }

  /**
   * Shares its source text with searchVerb, but not its translations: French has "Recherche" here
   * and "Rechercher" there. The key decides, so identical source texts are no reason to merge
   * getters.
   */
  get search(): string {
    return message('Search', 'search');
  }

  get searchResults(): string {
    return message('Search results', 'searchResults');
  }

  get searchVerb(): string {
    return message('Search', 'searchVerb');
  }

  get send(): string {
    return message('Send', 'send');
  }

  get sendAgain(): string {
    return message('Send again', 'sendAgain');
  }

  /**
   * A separate key from logout because the forms differ in translation: French has the noun
   * "Déconnexion" here and "Se déconnecter" there.
   */
  get signOut(): string {
    return message('Sign out', 'signOut');
  }

  get studies(): string {
    return message('Studies', 'studies');
  }

  /**
   * The activity, used as the label of the reason id "study". The getter before it is the noun,
   * "Études" in French.
   */
  get study(): string {
    return message('Study', 'study');
  }

  get takeAPicture(): string {
    return message('Take a picture', 'takeAPicture');
  }

  get termsAndConditions(): string {
    return message('Terms and conditions', 'termsAndConditions');
  }

  get theClosest(): string {
    return message('The closest', 'theClosest');
  }

  get toBlockUsers(): string {
    return message('Block this user', 'toBlockUsers');
  }

  get toUnlockUsers(): string {
    return message('Unlock this user', 'toUnlockUsers');
  }

  get tooManyAttempts(): string {
    return message('Too many attempts. Please try again later.', 'tooManyAttempts');
  }

  get unreadMessages(): string {
    return message('Unread messages', 'unreadMessages');
  }

  /**
   * Concerns the account itself and not the session: French says "Supprimer mon compte", and
   * wantToUnregister asks for confirmation that it is permanent.
   */
  get unregister(): string {
    return message('Unregister', 'unregister');
  }

  get userReported(): string {
    return message('User reported', 'userReported');
  }

  get wantToLogout(): string {
    return message('Are you sure you want to log out?', 'wantToLogout');
  }

  get wantToUnregister(): string {
    return message('Do you want to delete your account permanently?', 'wantToUnregister');
  }

  get whatAreYouDoingInFrance(): string {
    return message('What are you doing in France?', 'whatAreYouDoingInFrance');
  }

  get whatsYourNationality(): string {
    return message("What's your nationality?", 'whatsYourNationality');
  }

  get whereAreYouStudying(): string {
    return message('Where are you studying?', 'whereAreYouStudying');
  }

  get whichLanguagesDoYouSpeak(): string {
    return message('Which language(s) do you speak?', 'whichLanguagesDoYouSpeak');
  }

  get work(): string {
    return message('Work', 'work');
  }

  /**
   * A short unit without the number: "yo" in English, "ans" in French.
   */
  get yearsOld(): string {
    return message('yo', 'yearsOld');
  }

  /** Who wrote the connected member's own messages, as they are read out. */
  get you(): string {
    return message('You', 'you');
  }

  /**
   * For a block set by the reader, who can lift it; youCantReply covers the opposite direction and
   * doesn't mention a block.
   */
  get youBlockedThisUser(): string {
    return message('You blocked this user: unblock them to send a message.', 'youBlockedThisUser');
  }

  /** A send that the receiver's block refused. */
  get youCantReply(): string {
    return message("You can't reply to this conversation.", 'youCantReply');
  }

  get youHaveNoConversation(): string {
    return message('You have no conversation', 'youHaveNoConversation');
  }

  get yourMessage(): string {
    return message('Your message', 'yourMessage');
  }

  /** The favourite button of a member's card, for screen readers. */
  addNameToMyFriends(name: string): string {
    // The name is needed twice: in the source text, and in the list from which a catalog's own
    // function builds its sentence.
    return message(`Add ${name} to my friends`, 'addNameToMyFriends', [name]);
  }

  /**
   * The source text says "list of friend" while the English catalog says "list of friends"; the
   * tests pin both.
   */
  newFriend(name: string): string {
    return message(`${name} has been added to your list of friend!`, 'newFriend', [name]);
  }

  /**
   * Translations may place the name elsewhere, as in Spanish "¡Has bloqueado a Ana Lima!". That is
   * why the name is passed on its own and not joined to a translated ending.
   */
  newIdBlackList(name: string): string {
    return message(`${name} has been added to your black list!`, 'newIdBlackList', [name]);
  }

  /** Read out when a message arrives away from its conversation. */
  newMessageFrom(name: string): string {
    // Pass the bare name, without a title or quotes in front: French chooses between "d'" and "de"
    // by its first letter, giving "d'Annick" but "de Fanny".
    return message(`New message from ${name}`, 'newMessageFrom', [name]);
  }

  notFriend(name: string): string {
    return message(`${name} is no longer on your list of friend.`, 'notFriend', [name]);
  }

  notIdBlackList(name: string): string {
    return message(`${name} is no longer on your black list.`, 'notIdBlackList', [name]);
  }

  /** The chat button of a member's card, for screen readers. */
  openConversationWith(name: string): string {
    return message(`Open the conversation with ${name}`, 'openConversationWith', [name]);
  }

  /** The registration step shown, as assistive technology names it. */
  registrationStep(place: number, count: number): string {
    // Catalog functions take these values by position, so the list must stay in the order place,
    // count. Swapped, step 2 of 4 would read as step 4 of 2.
    return message(`Registration, step ${place} of ${count}`, 'registrationStep', [place, count]);
  }

  /** The favourite button of a favourite's card, for screen readers. */
  removeNameFromMyFriends(name: string): string {
    return message(`Remove ${name} from my friends`, 'removeNameFromMyFriends', [name]);
  }

  /**
   * Worded so that it fits an unknown address too; the address shown is the one passed in,
   * unchanged.
   */
  resetPasswordSent(email: string): string {
    return message(
      `If an account exists for ${email}, an e-mail to reset its password has been sent.`,
      'resetPasswordSent',
      [email],
    );
  }

  /**
   * Both forms are built before one is chosen. The source text uses the singular for 1 and the
   * plural for 0, giving "0 hobbies selected"; a loaded catalog follows its own language, so
   * French gives "0 loisir sélectionné".
   */
  selectedHobbiesCount(count: number): string {
    return pluralMessage(
      count,
      `${count} hobby selected`,
      `${count} hobbies selected`,
      'selectedHobbiesCount',
    );
  }

  /**
   * Here the count itself is the argument for the catalog, so there is no separate list as in the
   * messages with a name.
   */
  selectedLanguagesCount(count: number): string {
    return pluralMessage(
      count,
      `${count} language selected`,
      `${count} languages selected`,
      'selectedLanguagesCount',
    );
  }

  /** The text of a text field's error code; undefined for any other code (case-sensitive). */
  textFieldErrors(code: string | null | undefined): string | undefined {
    // The codes equal getter names, but they are listed one by one instead of being used as a
    // property name. Otherwise a code such as "cancel" would return an unrelated text.
    switch (code) {
      case 'notValidEmail':
        return this.notValidEmail;
      case 'emailAlreadyTaken':
        return this.emailAlreadyTaken;
      // A state and not an error, yet it travels through the same codes and so shows in the same
      // place.
      case 'loading':
        return this.loading;
      case 'passwordTooShort':
        return this.passwordTooShort;
      case 'passwordsDoNotMatch':
        return this.passwordsDoNotMatch;
      // A new code needs its own case here; having a getter isn't enough.
      case 'noConnection':
        return this.noConnection;
      // Null and undefined end up here as well, so a field without an error can be passed without
      // a check.
      default:
        return undefined;
    }
  }

  /** The label of a reason id ("study", "work", "holidays"); undefined for any other id. */
  getWhatAreYouDoingInFranceChoices(id: string | null | undefined): string | undefined {
    // The id stays the same in each language and only the label is translated: "work" gives
    // "Work", "Travail" or "Trabajar".
    switch (id) {
      // Uses the verb and not studies, so French shows "Étudier".
      case 'study':
        return this.study;
      case 'work':
        return this.work;
      case 'holidays':
        return this.holidays;
      // Covers a missing id too. The caller has to handle undefined, since no substitute label is
      // given.
      default:
        return undefined;
    }
  }
}
