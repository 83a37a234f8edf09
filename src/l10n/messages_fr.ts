/*
 * Supplies the French wording of the interface as one table of functions that return finished
 * strings. Some messages that depend on a name or a count are built as constants first and put
 * into the table by reference; the others are written in the table itself. The table is handed to
 * the lookup class together with the locale name "fr", and messages() creates that object at its
 * first call and returns the same one afterwards. Texts are found by key, so a key has to equal
 * the name that AppLocalizations passes for it.
 */
import { MessageLookupByLibrary, plural } from './intl';
import type { CatalogMessages } from './messageKeys';

/**
 * Reaches the table as newFriend. The name is inserted as given, so "Ana Lima" yields "Ana Lima a
 * été ajouté à votre liste d'amis!".
 */
const m0 = (name: string): string => `${name} a été ajouté à votre liste d'amis!`;
const m1 = (name: string): string => `${name} a été ajouté à votre liste noire!`;
const m2 = (name: string): string => `${name} ne fait plus partie de votre liste d'amis.`;
const m3 = (name: string): string => `${name} ne fait plus partie de votre liste noire.`;
/**
 * French treats 0 as singular here and a fraction above 1 as plural: 0 gives "0 loisir
 * sélectionné", 1.5 gives "1.5 loisirs sélectionnés". There is no zero form, so 0 falls to the
 * "one" text.
 */
const m4 = (count: number): string =>
  plural(count, { one: `${count} loisir sélectionné`, other: `${count} loisirs sélectionnés` });
/**
 * Kept apart from the hobby count because the participle agrees with a feminine noun: "2 langues
 * sélectionnées" against "2 loisirs sélectionnés".
 */
const m5 = (count: number): string =>
  plural(count, { one: `${count} langue sélectionnée`, other: `${count} langues sélectionnées` });
/**
 * Has a zero form, unlike the two counts above, so an empty result can read as a sentence without
 * a digit.
 */
const m6 = (count: number): string =>
  plural(count, {
    zero: 'Aucun membre trouvé',
    one: `${count} membre trouvé`,
    other: `${count} membres trouvés`,
  });
// Elided before a vowel or a mute h: "d'Annick", "de Fanny".
const m7 = (name: string): string =>
  /^[aeiouhàâäéèêëîïôöùûü]/i.test(name) ? `Nouveau message d'${name}` : `Nouveau message de ${name}`;

// Keys in ascending code-unit order.
const _notInlinedMessages = (): CatalogMessages => ({
  // Texts without a variable part are still functions, and their parameter count matters: the
  // tests take a function of length 0 as a text that needs a getter.
  acceptUseCondition: () => "J'ai lu et j'accepte les CGU",
  activationEmailSentAgain: () => 'Un nouvel e-mail d’activation a été envoyé.',
  addNameToMyFriends: (name: string) => `Ajouter ${name} à mes amis`,
  addToMyFriends: () => 'Ajouter à mes amis',
  addYourPicture: () => 'Ajoutez votre photo',
  age: () => 'Âge',
  alreadyHaveAnAccount: () => 'Vous avez déjà un compte? Retour',
  answerRequired: () => 'Cette réponse est obligatoire.',
  askToDelete: () => 'Voulez-vous vraiment supprimer cette conversation?',
  at: () => 'à',
  back: () => 'Retour',
  blockedUsers: () => 'Ma liste noire',
  cancel: () => 'Annuler',
  changeYourProfilePicture: () => 'Changer votre photo de profil',
  chat: () => 'Chat',
  close: () => 'Fermer',
  community: () => 'Communauté',
  confirmYourCredentials: () => 'Pouvez-vous saisir à nouveau vos identifiants?',
  connection: () => 'Connexion',
  connectionError: () => 'Email ou mot de passe invalide',
  contactByCompanies: () => "J'accepte d'être contacté par des entreprises pour des missions rémunérées",
  contactUs: () => 'Nous contacter',
  dataClosed: () =>
    "Les données de Tilvo dans ce navigateur ont été fermées : un autre onglet a ouvert une version plus récente de l'application, ou les données du site ont été effacées. Rechargez la page pour continuer.",
  dataNewerThanApp: () =>
    "Cette version de Tilvo est plus ancienne que les données enregistrées dans ce navigateur par une version plus récente. Ouvrez la version la plus récente de l'application : rechargez la page ou mettez l'application à jour.",
  delete: () => 'Supprimer',
  deleteThisConversation: () => 'Supprimer cette conversation',
  description: () => 'Description',
  // The flag is part of the text itself, made of two regional indicator characters that must stay
  // together and in order.
  discoverLyonEN: () => 'Découvrir Lyon 🇬🇧',
  discoverLyonFR: () => 'Découvrir Lyon 🇫🇷',
  doNotHaveActivateLocalization: () => "Vous n'avez pas activé votre localisation.",
  // AppLocalizations has no getter for this key, nor for editYourProfile, lastsConnectedUsers, the
  // three lyon* keys or reasonToBeInFrance. They still have to stay, because the catalogs are
  // tested for holding the same keys.
  doNotLetThisFieldEmpty: () => 'Champ obligatoire.',
  editMyProfile: () => 'Modifier mon profil',
  editYourProfile: () => 'Editer votre profil',
  emailAddress: () => 'Adresse email',
  emailAlreadyTaken: () => 'Email déjà utilisé.',
  emptyGuide: () => 'Le guide est vide pour le moment.',
  finish: () => 'Terminer',
  firstName: () => 'Prénom',
  // The key is spelled the same way in the getter and its lookup; renaming it here alone would cut
  // the French text off from its getter.
  forgotPassordQuestion: () => 'Vous avez oublié votre mot de passe?',
  formalities: () => 'Démarches',
  fromTheCamera: () => 'Depuis la caméra',
  fromTheGallery: () => 'Depuis la galerie',
  hobbies: () => 'Loisirs',
  holidays: () => 'Vacances',
  // The same word as in English and Spanish, so this text can't show which language is loaded.
  home: () => 'Home',
  howDoYouWantToImportYourProfilePicture: () => 'Comment voulez-vous importer votre photo de profil?',
  language: () => 'Langue',
  lastConnected: () => 'Les derniers connectés',
  lastName: () => 'Nom',
  lastsConnectedUsers: () => 'Derniers utilisateurs connectés',
  leave: () => 'Quitter',
  leaveRegistrationQuestion: () => "Quitter l'inscription ? Ce que vous avez saisi sera perdu.",
  loading: () => 'Chargement...',
  logout: () => 'Se déconnecter',
  lyonCityCrunchsArticles: () => 'Que faire à Lyon?',
  lyonEvents: () => 'Événements à Lyon',
  lyonFamilyCrunchsArticles: () => 'Que faire à Lyon avec des enfants?',
  membersFound: m6,
  // The limit is written into the sentence, so a change of the permitted length needs a change of
  // this text in each catalog.
  messageTooLong: () => 'Votre message est trop long : 5000 caractères au maximum.',
  myAccount: () => 'Mon compte',
  myFriends: () => "Ma liste d'amis",
  myInfo: () => 'Mes informations',
  myProfile: () => 'Mon profil',
  nationality: () => 'Nationalité',
  newFriend: m0,
  newIdBlackList: m1,
  newMessageFrom: m7,
  next: () => 'Suivant',
  noBlockedUser: () => 'Vous n’avez bloqué personne pour le moment.',
  noConnection: () => 'Pas de connexion. Veuillez réessayer.',
  // Mixes a straight apostrophe in "n'avez" with a typographic one in "d’amis". The tests compare
  // the exact characters, so normalising one of them makes a test fail.
  noFavoritesUser: () =>
    "Vous n'avez pas encore ajouté d’amis à votre liste. Visitez la communauté pour rencontrer de nouvelles personnes!",
  noUsersFound: () => 'Aucun utilisateur trouvé',
  notAPicture: () => "Ce fichier n'est pas une image.",
  notAvailable: () => 'Non disponible',
  notFriend: m2,
  notIdBlackList: m3,
  notRegisterYet: () => 'Pas encore inscrit? Inscrivez-vous!',
  notValidEmail: () => 'Email non valide.',
  openConversation: () => 'Ouvrir la conversation',
  openConversationWith: (name: string) => `Ouvrir la conversation avec ${name}`,
  other: () => 'Autre',
  password: () => 'Mot de passe',
  passwordConfirmation: () => 'Confirmation du mot de passe',
  passwordTooShort: () => 'Mot de passe trop court.',
  // Comes after passwordTooShort because upper-case "T" has a lower code unit than lower-case "s".
  // An alphabetical sort that ignores case would swap the two and break the order test.
  passwordsDoNotMatch: () => 'Les mots de passe ne correspondent pas.',
  pleaseActivateYourAccount: () => "Active ton compte en cliquant sur le lien d'activation envoyé par mail!",
  previous: () => 'Précédent',
  profile: () => 'Profil',
  reasonToBeInFrance: () => "Raison d'être en France",
  registrationNotFinished: () =>
    "Ton inscription n'est pas terminée. Pour la terminer, inscris-toi à nouveau avec la même adresse e-mail et le même mot de passe.",
  // Parameters follow the order of the list that AppLocalizations passes, place before count: 2
  // and 4 give "Inscription, étape 2 sur 4".
  registrationStep: (place: number, count: number) => `Inscription, étape ${place} sur ${count}`,
  reloadPage: () => 'Recharger',
  removeFromMyFriends: () => 'Retirer de mes amis',
  removeNameFromMyFriends: (name: string) => `Retirer ${name} de mes amis`,
  report: () => 'Signaler',
  reportUser: () => 'Signaler cet utilisateur',
  reportUserQuestion: () => 'Voulez-vous signaler cet utilisateur?',
  resetPassword: () => 'Réinitialiser le mot de passe',
  // The conditional wording stays true whether or not the address has an account, so the sentence
  // itself doesn't tell which is the case.
  resetPasswordSent: (email: string) =>
    `Si un compte existe pour ${email}, un e-mail pour réinitialiser son mot de passe a été envoyé.`,
  retry: () => 'Réessayer',
  save: () => 'Enregistrer',
  search: () => 'Recherche',
  searchResults: () => 'Résultats de la recherche',
  // The verb, for an action, where search above is the noun. English uses "Search" as the source
  // text of both, so the two keys must not be merged.
  searchVerb: () => 'Rechercher',
  selectedHobbiesCount: m4,
  selectedLanguagesCount: m5,
  send: () => 'Envoyer',
  sendAgain: () => 'Renvoyer',
  signOut: () => 'Déconnexion',
  studies: () => 'Études',
  study: () => 'Étudier',
  takeAPicture: () => 'Prendre une photo',
  termsAndConditions: () => 'CGU',
  theClosest: () => 'Les plus proches',
  toBlockUsers: () => 'Bloquer cet utilisateur',
  toUnlockUsers: () => 'Débloquer cet utilisateur',
  tooManyAttempts: () => 'Trop de tentatives. Veuillez réessayer plus tard.',
  unreadMessages: () => 'Messages non lus',
  unregister: () => 'Supprimer mon compte',
  userReported: () => 'Utilisateur signalé',
  wantToLogout: () => 'Voulez-vous vraiment vous déconnecter?',
  wantToUnregister: () => 'Voulez-vous supprimer définitivement votre compte?',
  whatAreYouDoingInFrance: () => 'Que faites-vous en France?',
  whatsYourNationality: () => 'Quelle est votre nationalité?',
  whereAreYouStudying: () => 'Où étudiez-vous?',
  whichLanguagesDoYouSpeak: () => 'Quelle(s) langue(s) parlez-vous?',
  work: () => 'Travail',
  yearsOld: () => 'ans',
  you: () => 'Vous',
  youBlockedThisUser: () => 'Vous avez bloqué ce membre : débloquez-le pour lui écrire.',
  youCantReply: () => 'Vous ne pouvez pas répondre à cette conversation.',
  youHaveNoConversation: () => "Vous n'avez aucune conversation",
  yourMessage: () => 'Votre message',
});

/**
 * Ties the French table to its locale name; lookup itself is left to the base class.
 */
class MessageLookup extends MessageLookupByLibrary {
  constructor() {
    // "fr" is the name the catalog reports as localeName. A locale such as fr_CA is served by this
    // same catalog.
    super('fr', _notInlinedMessages());
  }
}

/**
 * Stays undefined until messages() is called, so importing the module doesn't build the table.
 */
let instance: MessageLookup | undefined;

/** This library's catalog, made on first use. */
export function messages(): MessageLookupByLibrary {
  // Assigns only while the variable is still undefined, so repeated calls get the identical
  // object.
  instance ??= new MessageLookup();
  return instance;
}
