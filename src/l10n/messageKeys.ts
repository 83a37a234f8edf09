// Every message key of the catalogs, with the shape of its message function.

export type SimpleMessageKey =
  | 'acceptUseCondition'
  | 'activationEmailSentAgain'
  | 'addToMyFriends'
  | 'addYourPicture'
  | 'age'
  | 'alreadyHaveAnAccount'
  | 'answerRequired'
  | 'askToDelete'
  | 'at'
  | 'back'
  | 'blockedUsers'
  | 'cancel'
  | 'changeYourProfilePicture'
  | 'chat'
  | 'close'
  | 'community'
  | 'confirmYourCredentials'
  | 'connection'
  | 'connectionError'
  | 'contactByCompanies'
  | 'contactUs'
  | 'dataClosed'
  | 'dataNewerThanApp'
  | 'delete'
  | 'deleteThisConversation'
  | 'description'
  | 'discoverLyonEN'
  | 'discoverLyonFR'
  | 'doNotHaveActivateLocalization'
  | 'doNotLetThisFieldEmpty'
  | 'editMyProfile'
  | 'editYourProfile'
  | 'emailAddress'
  | 'emailAlreadyTaken'
  | 'emptyGuide'
  | 'finish'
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
  | 'leave'
  | 'leaveRegistrationQuestion'
  | 'loading'
  | 'logout'
  | 'lyonCityCrunchsArticles'
  | 'lyonEvents'
  | 'lyonFamilyCrunchsArticles'
  | 'messageTooLong'
  | 'myAccount'
  | 'myFriends'
  | 'myInfo'
  | 'myProfile'
  | 'nationality'
  | 'next'
  | 'noBlockedUser'
  | 'noConnection'
  | 'noFavoritesUser'
  | 'noUsersFound'
  | 'notAPicture'
  | 'notAvailable'
  | 'notRegisterYet'
  | 'notValidEmail'
  | 'openConversation'
  | 'other'
  | 'password'
  | 'passwordConfirmation'
  | 'passwordTooShort'
  | 'passwordsDoNotMatch'
  | 'pleaseActivateYourAccount'
  | 'previous'
  | 'profile'
  | 'reasonToBeInFrance'
  | 'registrationNotFinished'
  | 'reloadPage'
  | 'removeFromMyFriends'
  | 'report'
  | 'reportUser'
  | 'reportUserQuestion'
  | 'resetPassword'
  | 'retry'
  | 'save'
  | 'search'
  | 'searchResults'
  | 'searchVerb'
  | 'send'
  | 'sendAgain'
  | 'signOut'
  | 'studies'
  | 'study'
  | 'takeAPicture'
  | 'termsAndConditions'
  | 'theClosest'
  | 'toBlockUsers'
  | 'toUnlockUsers'
  | 'tooManyAttempts'
  | 'unreadMessages'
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
  | 'youBlockedThisUser'
  | 'youCantReply'
  | 'youHaveNoConversation'
  | 'yourMessage';

export type NameMessageKey =
  'newFriend' | 'newIdBlackList' | 'notFriend' | 'notIdBlackList' | 'resetPasswordSent';

export type CountMessageKey = 'membersFound' | 'selectedHobbiesCount' | 'selectedLanguagesCount';

/** Texts of a place in a sequence: "step 2 of 3". */
export type PlaceMessageKey = 'registrationStep';

export type MessageKey = SimpleMessageKey | NameMessageKey | CountMessageKey | PlaceMessageKey;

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
    Record<CountMessageKey, (count: number) => string> &
    Record<PlaceMessageKey, (place: number, count: number) => string>
>;

/** The default catalog holds three keys more. */
export type DefaultCatalogMessages = CatalogMessages &
  Readonly<Record<'jAdoreLyonArticles' | 'tilvoCommunity' | 'thisIsLyonArticles', () => string>>;
