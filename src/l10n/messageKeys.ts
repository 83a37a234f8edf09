// Every message key of the catalogs, with the shape of its message function.

export type SimpleMessageKey =
  | 'acceptUseCondition'
  | 'activationEmailSentAgain'
  | 'addYourPicture'
  | 'age'
  | 'alreadyHaveAnAccount'
  | 'askToDelete'
  | 'at'
  | 'back'
  | 'blockedUsers'
  | 'cancel'
  | 'changeYourProfilePicture'
  | 'chat'
  | 'community'
  | 'confirmYourCredentials'
  | 'connection'
  | 'connectionError'
  | 'contactByCompanies'
  | 'contactUs'
  | 'delete'
  | 'description'
  | 'discoverLyonEN'
  | 'discoverLyonFR'
  | 'doNotHaveActivateLocalization'
  | 'doNotLetThisFieldEmpty'
  | 'editYourProfile'
  | 'emailAddress'
  | 'emailAlreadyTaken'
  | 'emptyGuide'
  | 'firstName'
  | 'forgotPassordQuestion'
  | 'formalities'
  | 'fromTheCamera'
  | 'fromTheGallery'
  | 'hobbies'
  | 'holidays'
  | 'home'
  | 'howDoYouWantToImportYourProfilePicture'
  | 'language'
  | 'lastConnected'
  | 'lastName'
  | 'lastsConnectedUsers'
  | 'loading'
  | 'logout'
  | 'lyonCityCrunchsArticles'
  | 'lyonEvents'
  | 'lyonFamilyCrunchsArticles'
  | 'myAccount'
  | 'myFriends'
  | 'myInfo'
  | 'nationality'
  | 'noBlockedUser'
  | 'noConnection'
  | 'noFavoritesUser'
  | 'noUsersFound'
  | 'notAvailable'
  | 'notRegisterYet'
  | 'notValidEmail'
  | 'other'
  | 'password'
  | 'passwordConfirmation'
  | 'passwordTooShort'
  | 'passwordsDoNotMatch'
  | 'pleaseActivateYourAccount'
  | 'profile'
  | 'reasonToBeInFrance'
  | 'report'
  | 'reportUser'
  | 'reportUserQuestion'
  | 'resetPassword'
  | 'retry'
  | 'search'
  | 'searchVerb'
  | 'sendAgain'
  | 'signOut'
  | 'studies'
  | 'study'
  | 'takeAPicture'
  | 'termsAndConditions'
  | 'theClosest'
  | 'toBlockUsers'
  | 'toUnlockUsers'
  | 'unregister'
  | 'userReported'
  | 'wantToLogout'
  | 'wantToUnregister'
  | 'whatAreYouDoingInFrance'
  | 'whatsYourNationality'
  | 'whereAreYouStudying'
  | 'whichLanguagesDoYouSpeak'
  | 'work'
  | 'yearsOld'
  | 'youHaveNoConversation'
  | 'yourMessage';

export type NameMessageKey =
  | 'newFriend'
  | 'newIdBlackList'
  | 'notFriend'
  | 'notIdBlackList'
  | 'resetPasswordSent';

export type CountMessageKey = 'selectedHobbiesCount' | 'selectedLanguagesCount';

export type MessageKey = SimpleMessageKey | NameMessageKey | CountMessageKey;

/** Keys that stand in every catalog but that no accessor shows. */
export type UnshownMessageKey =
  | 'doNotLetThisFieldEmpty'
  | 'editYourProfile'
  | 'lastsConnectedUsers'
  | 'lyonCityCrunchsArticles'
  | 'lyonEvents'
  | 'lyonFamilyCrunchsArticles'
  | 'reasonToBeInFrance';

/** A catalog of a supported language: exactly these keys, each with its function's shape. */
export type CatalogMessages = Readonly<
  Record<SimpleMessageKey, () => string> &
    Record<NameMessageKey, (name: string) => string> &
    Record<CountMessageKey, (count: number) => string>
>;

/** The default catalog holds three keys more. */
export type DefaultCatalogMessages = CatalogMessages &
  Readonly<Record<'jAdoreLyonArticles' | 'tilvoCommunity' | 'thisIsLyonArticles', () => string>>;
