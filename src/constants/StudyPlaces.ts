import { compareCodeUnits } from './viewLocale';

// Stored in a member's document exactly as written, trailing blanks and full stops included.
const studyPlaceTexts = [
  'Université Lyon 1',
  'Université Lyon 2',
  'Université Lyon 3',
  'Ecole Normale Supérieure de Lyon',
  'Ecole Centrale de Lyon',
  'Institut National des Sciences Appliquées de Lyon (INSA)',
  "Sciences Po Lyon (IEP) Vetagro Sup Ecole Nationale des travaux publics de l'état (ENTPE)",
  'Centre national de recherche scientifique (CNRS)',
  'Bioforce',
  'Institut supérieur de communication et de publicité de Lyon ( ISCOM de Lyon )',
  'École normale supérieure de Lyon',
  'École catholique des arts et métiers (ECAM)',
  'École Européenne de Management en Alternance (ECEMA)',
  'École supérieure de commerce et développement (ESCD 3A)',
  'ESDES, École supérieure de commerce et de management',
  'ESCE, École Supérieure du Commerce Extérieur',
  'École de commerce européenne (ECE Lyon)',
  'École nationale vétérinaire de Lyon',
  "Institut supérieur de la communication, de la presse et de l'audiovisuel (ISCPA)",
  "École nationale des travaux publics de l'État (ENTPE)",
  'E-artsup Institut',
  'École des avocats de la région Rhône-Alpes (EDARA)',
  "École pour l'informatique et les nouvelles technologies (EPITECH).",
  'École privée des sciences informatiques (EPSI)',
  'Faculté de médecine Lyon Sud Charles Mérieux',
  'Institut Polytechnique de Lyon.',
  "Institut régional d'administration (IRA)",
  'École du service de santé des armées de Lyon-Bron ESSA Lyon',
  "Institut des sciences et techniques de l'ingénieur de Lyon (ISTIL)",
  'École nationale des beaux-arts de Lyon.',
  'Ecole nationale supérieure de la police (ENSP) ',
  'Institut Commercial Lyonnais (ICL)',
  'Sup de Pub Lyon',
  "Ecole Nationale supérieure des Sciences de l'Information et des Bibliothèques (ENSSIB)",
  'Ecole Nationale des Arts et Techniques du Théâtre (ENSATT)',
  'Institut national de la santé et de la recherche médicale (INSERM)',
  'EM Lyon Business School',
  'CPE Lyon (Ecole Supérieur de Chimie Physique électronique de Lyon)',
  "ISARA-Lyon (Institut Supérieur d'Agriculture et d'agroalimentaire Rhône-Alpes)",
  'ITECH-LYON (Institut Textile et chimique de Lyon)',
  'ECAM LYON',
  "Ecole Nationale Supérieure d'Architecture de Lyon (ENSAL)",
  "Ecole Nationale Supérieure d'Architecture de Saint Etienne (ENSASE)",
  'Université Catholique de Lyon',
  'Ecole Nationale supérieure des mines de Saint Etienne (ENMSE)',
  'Conservatoire national supérieur musique et danse de Lyon (CNSMD)',
  "Agence Nationale de sécurité sanitaire de l'alimentation, de l'environnement et du travail (ANSES)",
  'IFP Energies nouvelles (IFPEN)',
  "Institut National de Recherche en sciences et technologies pour l'environnement et l'agriculture (IRSTEA)",
  "Institut Français des Sciences et technologies des transports, de l'aménagement et des réseaux (IFSTTAR)",
  'INRIA, inventeurs du monde numérique',
  'Conservatoire national des arts et métiers (CNAM) Auvergne Rhône-Alpes',
  'Institut Paul Bocuse',
  'École Émile Cohl',
  'Lycée Ampère',
];

/** Places of study in and around Lyon; the display text is also the stored value and the label. */
export class StudyPlaces {
  private constructor() {}

  static readonly all: readonly string[] = Object.freeze(studyPlaceTexts);
}

/** The texts as the study-place picker lists them, code unit by code unit; the table keeps its order. */
export function studyPlacePickerOrder(): string[] {
  return [...StudyPlaces.all].sort(compareCodeUnits);
}
