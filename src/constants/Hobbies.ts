import { nameTable } from './nameTable';
import { lookUp, pickByLanguage, type ViewLocale } from './viewLocale';

// [id, English, French, Spanish]; the French "Bar " and "Jeux de société " keep their final blank.
const hobbyRows = [
  ['music', 'Music', 'Musique', 'Música'],
  ['electro-music', 'Electro Music', 'Electro', 'Música electronica'],
  ['reggae', 'Reggae', 'Reggae', 'Reggae'],
  ['jazz', 'Jazz', 'Jazz', 'Jazz'],
  ['reggaeton', 'Reggaeton', 'Reggaeton', 'Reggaeton'],
  ['rap', 'Rap', 'Rap', 'Rap'],
  ['rock', 'Rock', 'Rock', 'Rock'],
  ['party', 'Party', 'Fête', 'Fiesta'],
  ['bar', 'Bar', 'Bar ', 'Bar'],
  ['board-games', 'Board Games', 'Jeux de société ', 'Juegos de mesa'],
  ['art', 'Art', 'Art', 'Arte'],
  ['theater', 'Theater', 'Théatre', 'Teatro'],
  ['cinema', 'Cinema', 'Cinema', 'Cine'],
  ['museum', 'Museum', 'Musée', 'Museo'],
  ['photography', 'Photography', 'Photographie', 'Fotografía'],
  ['painting', 'Painting', 'Peinture', 'Pintura'],
  ['sports-in-general', 'Sports in general', 'Sport en général', 'Deportes en general'],
  ['soccer', 'Soccer', 'Football', 'Fútbol'],
  ['basketball', 'Basketball', 'Basketball', 'Baloncesto'],
  ['tennis', 'Tennis', 'Tennis', 'Tenis'],
  ['rugby', 'Rugby', 'Rugby', 'Rugby'],
  ['dancing', 'Dancing', 'Danse', 'Baile'],
  ['cooking', 'Cooking', 'Cuisine', 'Cocina'],
  ['nature', 'Nature', 'Nature', 'Naturaleza'],
] as const;

const table = nameTable(() => hobbyRows);

/** The 24 hobbies, with their names in English, French and Spanish. The picker keeps table order. */
export class Hobbies {
  private constructor() {}

  static get all(): readonly string[] {
    return table.ids();
  }

  static get en(): ReadonlyMap<string, string> {
    return table.en();
  }

  static get fr(): ReadonlyMap<string, string> {
    return table.fr();
  }

  static get es(): ReadonlyMap<string, string> {
    return table.es();
  }
}

export function hobbyNames(locale: ViewLocale): ReadonlyMap<string, string> {
  return pickByLanguage(locale, Hobbies);
}

/** The name of a hobby id in the view's language; the empty text for an unknown id. */
export function hobbyName(id: string | null | undefined, locale: ViewLocale): string {
  return lookUp(hobbyNames(locale), id);
}
