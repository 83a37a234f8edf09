import { MessageLookupByLibrary, plural } from './intl';
import type { CatalogMessages } from './messageKeys';

const m0 = (name: string): string => `¡${name} ha sido agregado a tu lista de amigos!`;
const m1 = (name: string): string => `¡Has bloqueado a ${name}!`;
const m2 = (name: string): string => `Has eliminado a ${name} de tu lista de amigos.`;
const m3 = (name: string): string => `Has desbloqueado a ${name}.`;
const m4 = (count: number): string =>
  plural(count, { one: `${count} Afición seleccionada`, other: `${count} Aficiones seleccionadas` });
const m5 = (count: number): string =>
  plural(count, { one: `${count} idioma seleccionado`, other: `${count} idiomas seleccionados` });
const m6 = (count: number): string =>
  plural(count, {
    zero: 'Ningún miembro encontrado',
    one: `${count} miembro encontrado`,
    other: `${count} miembros encontrados`,
  });
const m7 = (name: string): string => `Nuevo mensaje de ${name}`;

// Keys in ascending code-unit order.
const _notInlinedMessages = (): CatalogMessages => ({
  acceptUseCondition: () => 'He leído y acepto los términos y condiciones de uso',
  activationEmailSentAgain: () => 'Se ha enviado un nuevo correo de activación.',
  addNameToMyFriends: (name: string) => `Añadir a ${name} a mis amigos`,
  addToMyFriends: () => 'Añadir a mis amigos',
  addYourPicture: () => 'Añade tu foto',
  age: () => 'Edad',
  alreadyHaveAnAccount: () => '¿Ya tienes cuenta? Volver',
  answerRequired: () => 'Esta respuesta es obligatoria.',
  askToDelete: () => '¿Seguro que quieres eliminar esta conversación?',
  at: () => 'en',
  back: () => 'Volver',
  blockedUsers: () => 'Mi lista negra',
  cancel: () => 'Cancelar',
  changeYourProfilePicture: () => 'Cambiar mi foto de perfil',
  chat: () => 'Chat',
  close: () => 'Cerrar',
  community: () => 'Comunidad',
  confirmYourCredentials: () => '¿Puedes volver a introducir tus credenciales?',
  connection: () => 'Iniciar sesión',
  connectionError: () => 'Correo o contraseña incorrectos',
  contactByCompanies: () => 'Acepto que las empresas me contacten para trabajos remunerados',
  contactUs: () => 'Contáctanos',
  dataClosed: () =>
    'Los datos de Tilvo en este navegador se cerraron: otra pestaña abrió una versión más reciente de la aplicación o se borraron los datos del sitio. Recarga la página para continuar.',
  dataNewerThanApp: () =>
    'Esta versión de Tilvo es más antigua que los datos guardados en este navegador por una versión más reciente. Abre la versión más reciente de la aplicación: recarga la página o actualiza la aplicación.',
  delete: () => 'Eliminar',
  deleteThisConversation: () => 'Eliminar esta conversación',
  description: () => 'Descripción',
  discoverLyonEN: () => 'Descubrir Lyon 🇬🇧',
  discoverLyonFR: () => 'Descubrir Lyon 🇫🇷',
  doNotHaveActivateLocalization: () => 'No has activado tu ubicación.',
  doNotLetThisFieldEmpty: () => 'Campo obligatorio.',
  editMyProfile: () => 'Editar mi perfil',
  editYourProfile: () => 'Editar mi perfil',
  emailAddress: () => 'Correo electrónico',
  emailAlreadyTaken: () => 'El correo ya existe.',
  emptyGuide: () => 'La guía está vacía por ahora.',
  finish: () => 'Finalizar',
  firstName: () => 'Nombre',
  forgotPassordQuestion: () => '¿Has olvidado tu contraseña?',
  formalities: () => 'Trámites',
  fromTheCamera: () => 'Desde la cámara',
  fromTheGallery: () => 'Desde la galería',
  hobbies: () => 'Aficiones',
  holidays: () => 'Vacaciones',
  home: () => 'Home',
  howDoYouWantToImportYourProfilePicture: () => '¿Cómo quieres importar tu foto de perfil?',
  language: () => 'Idioma',
  lastConnected: () => 'Últimos usuarios conectados',
  lastName: () => 'Apellido',
  lastsConnectedUsers: () => 'Últimos usuarios conectados',
  leave: () => 'Salir',
  leaveRegistrationQuestion: () => '¿Salir del registro? Se perderá lo que has escrito.',
  loading: () => 'Cargando...',
  logout: () => 'Cerrar sesión',
  lyonCityCrunchsArticles: () => '¿Qué hacer en Lyon?',
  lyonEvents: () => 'Eventos en Lyon',
  lyonFamilyCrunchsArticles: () => '¿Qué hacer en Lyon con niños?',
  membersFound: m6,
  messageTooLong: () => 'Tu mensaje es demasiado largo: 5000 caracteres como máximo.',
  myAccount: () => 'Mi cuenta',
  myFriends: () => 'Mi lista de amigos',
  myInfo: () => 'Mis datos',
  myProfile: () => 'Mi perfil',
  nationality: () => 'Nacionalidad',
  newFriend: m0,
  newIdBlackList: m1,
  newMessageFrom: m7,
  next: () => 'Siguiente',
  noBlockedUser: () => 'No has bloqueado a nadie por el momento.',
  noConnection: () => 'Sin conexión. Inténtalo de nuevo.',
  noFavoritesUser: () =>
    'Todavía no has agregado amigos a tu lista. ¡Visita a la comunidad para encontrar a nuevas personas!',
  noUsersFound: () => 'No se ha encontrado ningún usuario',
  notAPicture: () => 'Este archivo no es una imagen.',
  notAvailable: () => 'No disponible',
  notFriend: m2,
  notIdBlackList: m3,
  notRegisterYet: () => '¿No tienes cuenta? ¡Regístrate!',
  notValidEmail: () => 'Correo incorrecto.',
  openConversation: () => 'Abrir la conversación',
  openConversationWith: (name: string) => `Abrir la conversación con ${name}`,
  other: () => 'Otro',
  password: () => 'Contraseña',
  passwordConfirmation: () => 'Confirmar contraseña',
  passwordTooShort: () => 'Contraseña demasiado corta',
  passwordsDoNotMatch: () => 'Las contraseñas no coinciden.',
  pleaseActivateYourAccount: () =>
    '¡Activa tu cuenta haciendo clic en el enlace de activación enviado por correo!',
  previous: () => 'Anterior',
  profile: () => 'Perfil',
  reasonToBeInFrance: () => 'Razón de estar en Francia',
  registrationNotFinished: () =>
    'Tu registro no se terminó. Para terminarlo, regístrate de nuevo con el mismo correo electrónico y la misma contraseña.',
  registrationStep: (place: number, count: number) => `Registro, paso ${place} de ${count}`,
  reloadPage: () => 'Recargar',
  removeFromMyFriends: () => 'Quitar de mis amigos',
  removeNameFromMyFriends: (name: string) => `Quitar a ${name} de mis amigos`,
  report: () => 'Denunciar',
  reportUser: () => 'Denunciar a este usuario',
  reportUserQuestion: () => '¿Quieres denunciar a este usuario?',
  resetPassword: () => 'Restablecer contraseña',
  resetPasswordSent: (email: string) =>
    `Si existe una cuenta para ${email}, se ha enviado un correo para restablecer su contraseña.`,
  retry: () => 'Reintentar',
  save: () => 'Guardar',
  search: () => 'Búsqueda',
  searchResults: () => 'Resultados de la búsqueda',
  searchVerb: () => 'Buscar',
  selectedHobbiesCount: m4,
  selectedLanguagesCount: m5,
  send: () => 'Enviar',
  sendAgain: () => 'Reenviar',
  signOut: () => 'Cerrar sesión',
  studies: () => 'Estudios',
  study: () => 'Estudiar',
  takeAPicture: () => 'Tomar una foto',
  termsAndConditions: () => 'Términos y condiciones de uso',
  theClosest: () => 'Los más cercanos',
  toBlockUsers: () => 'Bloquear a este usuario',
  toUnlockUsers: () => 'Desbloquear a este usuario',
  tooManyAttempts: () => 'Demasiados intentos. Inténtalo de nuevo más tarde.',
  unreadMessages: () => 'Mensajes no leídos',
  unregister: () => 'Eliminar mi cuenta',
  userReported: () => 'Usuario denunciado',
  wantToLogout: () => '¿Seguro que quieres cerrar sesión?',
  wantToUnregister: () => '¿Quieres eliminar tu cuenta definitivamente?',
  whatAreYouDoingInFrance: () => '¿Qué haces en Francia?',
  whatsYourNationality: () => '¿Cuál es tu nacionalidad?',
  whereAreYouStudying: () => '¿Dónde estudias?',
  whichLanguagesDoYouSpeak: () => '¿Qué idioma(s) hablas?',
  work: () => 'Trabajar',
  yearsOld: () => 'años',
  you: () => 'Tú',
  youBlockedThisUser: () => 'Has bloqueado a este usuario: desbloquéalo para enviarle un mensaje.',
  youCantReply: () => 'No puedes responder a esta conversación.',
  youHaveNoConversation: () => 'No tienes ninguna conversación',
  yourMessage: () => 'Tu mensaje',
});

class MessageLookup extends MessageLookupByLibrary {
  constructor() {
    super('es', _notInlinedMessages());
  }
}

let instance: MessageLookup | undefined;

/** This library's catalog, made on first use. */
export function messages(): MessageLookupByLibrary {
  instance ??= new MessageLookup();
  return instance;
}
