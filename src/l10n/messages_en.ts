import { MessageLookupByLibrary, plural } from './intl';
import type { CatalogMessages } from './messageKeys';

const m0 = (name: string): string => `${name} has been added to your list of friends!`;
const m1 = (name: string): string => `${name} has been added to your blacklist!`;
const m2 = (name: string): string => `${name} is no longer on your list of friends.`;
const m3 = (name: string): string => `${name} is no longer on your blacklist.`;
const m4 = (count: number): string =>
  plural(count, { one: `${count} hobby selected`, other: `${count} hobbies selected` });
const m5 = (count: number): string =>
  plural(count, { one: `${count} language selected`, other: `${count} languages selected` });
const m6 = (count: number): string =>
  plural(count, { zero: 'No member found', one: `${count} member found`, other: `${count} members found` });
const m7 = (name: string): string => `New message from ${name}`;

// Keys in ascending code-unit order.
const _notInlinedMessages = (): CatalogMessages => ({
  acceptUseCondition: () => 'I have read and accept the TOS',
  activationEmailSentAgain: () => 'A new activation e-mail has been sent.',
  addNameToMyFriends: (name: string) => `Add ${name} to my friends`,
  addToMyFriends: () => 'Add to my friends',
  addYourPicture: () => 'Add your picture',
  age: () => 'Age',
  alreadyHaveAnAccount: () => 'Already have an account? Back',
  answerRequired: () => 'This answer is required.',
  askToDelete: () => 'Are you sure you want to delete this conversation?',
  at: () => 'at',
  back: () => 'Back',
  blockedUsers: () => 'My blacklist',
  cancel: () => 'Cancel',
  changeYourProfilePicture: () => 'Change my profile picture',
  chat: () => 'Chat',
  close: () => 'Close',
  community: () => 'Community',
  confirmYourCredentials: () => 'Please reenter your credentials?',
  connection: () => 'Connection',
  connectionError: () => 'Email or password are invalid',
  contactByCompanies: () => 'I agree to be contacted by companies for paid assignments',
  contactUs: () => 'Contact us',
  dataClosed: () =>
    "Tilvo's data in this browser was closed: another tab opened a newer version of the app, or the site's data was cleared. Reload the page to continue.",
  dataNewerThanApp: () =>
    'This version of Tilvo is older than the data saved in this browser by a newer version. Open the newest version of the app: reload the page, or update the app.',
  delete: () => 'Delete',
  deleteThisConversation: () => 'Delete this conversation',
  description: () => 'Description',
  discoverLyonEN: () => 'Discover Lyon 🇬🇧',
  discoverLyonFR: () => 'Discover Lyon 🇫🇷',
  doNotHaveActivateLocalization: () => 'You may not have activate your location.',
  doNotLetThisFieldEmpty: () => 'Do not let this field empty.',
  editMyProfile: () => 'Edit my profile',
  editYourProfile: () => 'Edit your profile',
  emailAddress: () => 'Email address',
  emailAlreadyTaken: () => 'Email already taken.',
  emptyGuide: () => 'The guide is empty for now.',
  finish: () => 'Finish',
  firstName: () => 'First name',
  forgotPassordQuestion: () => 'Forgot your password?',
  formalities: () => 'Formalities',
  fromTheCamera: () => 'From the camera',
  fromTheGallery: () => 'From the gallery',
  hobbies: () => 'Hobbies',
  holidays: () => 'Holidays',
  home: () => 'Home',
  howDoYouWantToImportYourProfilePicture: () => 'How do you want to import your profile picture?',
  language: () => 'Language',
  lastConnected: () => 'Last connected users',
  lastName: () => 'Last name',
  lastsConnectedUsers: () => 'Last connected users',
  leave: () => 'Leave',
  leaveRegistrationQuestion: () => 'Leave the registration? What you typed will be lost.',
  loading: () => 'Loading...',
  logout: () => 'Log out',
  lyonCityCrunchsArticles: () => 'Things to do in Lyon',
  lyonEvents: () => 'Events in Lyon',
  lyonFamilyCrunchsArticles: () => 'Things to do in Lyon with children?',
  membersFound: m6,
  messageTooLong: () => 'Your message is too long: 5000 characters at most.',
  myAccount: () => 'My account',
  myFriends: () => 'My list of friends',
  myInfo: () => 'My info',
  myProfile: () => 'My profile',
  nationality: () => 'Nationality',
  newFriend: m0,
  newIdBlackList: m1,
  newMessageFrom: m7,
  next: () => 'Next',
  noBlockedUser: () => "It seems you don't have anyone blocked for the moment.",
  noConnection: () => 'No connection. Please try again.',
  noFavoritesUser: () =>
    "It seems you haven't added someone to your list of friends yet. Visit the Community to meet new people!",
  noUsersFound: () => 'No user found',
  notAPicture: () => 'This file is not a picture.',
  notAvailable: () => 'Not available',
  notFriend: m2,
  notIdBlackList: m3,
  notRegisterYet: () => 'Not register yet? Register!',
  notValidEmail: () => 'Email not valid.',
  openConversation: () => 'Open the conversation',
  openConversationWith: (name: string) => `Open the conversation with ${name}`,
  other: () => 'Other',
  password: () => 'Password',
  passwordConfirmation: () => 'Password confirmation',
  passwordTooShort: () => 'Password too short.',
  passwordsDoNotMatch: () => 'Passwords do not match.',
  pleaseActivateYourAccount: () => 'Please activate your account!  Click on the link sent by email.',
  previous: () => 'Previous',
  profile: () => 'Profile',
  reasonToBeInFrance: () => 'Reason to be in France',
  registrationNotFinished: () =>
    'Your registration was not finished. To finish it, register again with the same e-mail address and the same password.',
  registrationStep: (place: number, count: number) => `Registration, step ${place} of ${count}`,
  reloadPage: () => 'Reload',
  removeFromMyFriends: () => 'Remove from my friends',
  removeNameFromMyFriends: (name: string) => `Remove ${name} from my friends`,
  report: () => 'Report',
  reportUser: () => 'Report this user',
  reportUserQuestion: () => 'Do you want to report this user?',
  resetPassword: () => 'Reset password',
  resetPasswordSent: (email: string) =>
    `If an account exists for ${email}, an e-mail to reset its password has been sent.`,
  retry: () => 'Try again',
  save: () => 'Save',
  search: () => 'Research',
  searchResults: () => 'Search results',
  searchVerb: () => 'Search',
  selectedHobbiesCount: m4,
  selectedLanguagesCount: m5,
  send: () => 'Send',
  sendAgain: () => 'Send again',
  signOut: () => 'Sign out',
  studies: () => 'Studies',
  study: () => 'Study',
  takeAPicture: () => 'Take a picture',
  termsAndConditions: () => 'Terms and conditions',
  theClosest: () => 'The closest',
  toBlockUsers: () => 'Block this user',
  toUnlockUsers: () => 'Unblock this user',
  tooManyAttempts: () => 'Too many attempts. Please try again later.',
  unreadMessages: () => 'Unread messages',
  unregister: () => 'Unregister',
  userReported: () => 'User reported',
  wantToLogout: () => 'Are you sure you want to log out?',
  wantToUnregister: () => 'Do you want to delete your account permanently?',
  whatAreYouDoingInFrance: () => 'What are you doing in France?',
  whatsYourNationality: () => "What's your nationality?",
  whereAreYouStudying: () => 'Where are you studying?',
  whichLanguagesDoYouSpeak: () => 'Which language(s) do you speak?',
  work: () => 'Work',
  yearsOld: () => 'yo',
  you: () => 'You',
  youBlockedThisUser: () => 'You blocked this user: unblock them to send a message.',
  youCantReply: () => "You can't reply to this conversation.",
  youHaveNoConversation: () => 'You have no conversation',
  yourMessage: () => 'Your message',
});

class MessageLookup extends MessageLookupByLibrary {
  constructor() {
    super('en', _notInlinedMessages());
  }
}

let instance: MessageLookup | undefined;

/** This library's catalog, made on first use. */
export function messages(): MessageLookupByLibrary {
  instance ??= new MessageLookup();
  return instance;
}
