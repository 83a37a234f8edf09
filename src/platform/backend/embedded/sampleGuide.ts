// A small formalities guide for an empty embedded backend, stored as the content tool stores it in
// "fl_content": one document per category, tagged by "_fl_meta_.schema".
import type { DocData, Value } from '../port';

// Icons drawn for the guide: a white pictogram on an orange disc, inline so they work offline.
function icon(pictogram: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">` +
    `<circle cx="24" cy="24" r="24" fill="#fa8231"/>` +
    `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${pictogram}</g></svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const ICONS = {
  card: icon(
    '<rect x="11" y="15" width="26" height="18" rx="2"/><circle cx="19" cy="23" r="3"/><path d="M26 21h7M26 26h5"/>',
  ),
  health: icon('<path d="M24 14v20M14 24h20"/>'),
  house: icon('<path d="M12 24 24 13l12 11"/><path d="M16 21v14h16V21"/>'),
  bus: icon('<rect x="14" y="12" width="20" height="20" rx="3"/><path d="M14 24h20M18 32v4M30 32v4"/>'),
  work: icon('<rect x="12" y="18" width="24" height="16" rx="2"/><path d="M20 18v-4h8v4"/>'),
  link: icon('<path d="M21 27l6-6M19 22l-3 3a4 4 0 0 0 6 6l3-3M29 26l3-3a4 4 0 0 0-6-6l-3 3"/>'),
};

type Langs = 'all' | 'fr';

function languages(langs: Langs): Value {
  return langs === 'all' ? { fr: '1', en: '1', es: '1' } : { fr: '1', en: '0', es: '0' };
}

function link(nameFr: string, nameEn: string, nameEs: string, url: string, langs: Langs = 'all'): Value {
  return { nameFr, nameEn, nameEs, url, iconUrl: ICONS.link, availableLanguages: languages(langs) };
}

function sub(nameFr: string, nameEn: string, nameEs: string, iconUrl: string, links: Value[]): Value {
  return { nameFr, nameEn, nameEs, iconUrl, availableLanguages: languages('all'), links };
}

function category(
  nameFr: string,
  nameEn: string,
  nameEs: string,
  iconUrl: string,
  links: Value[],
  subcategories: Value[],
): DocData {
  return {
    _fl_meta_: { schema: 'formalitiesCategory', locale: 'fr', env: 'production' },
    nameFr,
    nameEn,
    nameEs,
    iconUrl,
    links,
    subcategories,
  };
}

/** Document id → data; the ids keep the categories in reading order. */
export const SAMPLE_GUIDE: ReadonlyArray<readonly [string, DocData]> = [
  [
    'guide-01-residence',
    category(
      'Titre de séjour',
      'Residence permit',
      'Permiso de residencia',
      ICONS.card,
      [
        link(
          'Étrangers en France (Service-Public.fr)',
          'Foreigners in France (Service-Public.fr)',
          'Extranjeros en Francia (Service-Public.fr)',
          'https://www.service-public.fr/particuliers/vosdroits/N110',
        ),
        link(
          'Demande de titre de séjour en ligne (ANEF)',
          'Apply for a residence permit online (ANEF)',
          'Solicitar el permiso de residencia en línea (ANEF)',
          'https://administration-etrangers-en-france.interieur.gouv.fr/',
        ),
        link(
          'Préfecture du Rhône',
          'Rhône prefecture',
          'Prefectura del Ródano',
          'https://www.rhone.gouv.fr/',
        ),
      ],
      [
        sub('Étudiants', 'Students', 'Estudiantes', ICONS.card, [
          link('Campus France', 'Campus France', 'Campus France', 'https://www.campusfrance.org/fr'),
          link('Le Crous de Lyon', 'Crous of Lyon', 'El Crous de Lyon', 'https://www.crous-lyon.fr/'),
        ]),
      ],
    ),
  ],
  [
    'guide-02-health',
    category(
      'Santé',
      'Health',
      'Salud',
      ICONS.health,
      [
        link(
          "L'Assurance Maladie (ameli.fr)",
          'Health insurance (ameli.fr)',
          'Seguro de enfermedad (ameli.fr)',
          'https://www.ameli.fr/',
        ),
      ],
      [
        sub('Hôpitaux de Lyon', 'Hospitals in Lyon', 'Hospitales de Lyon', ICONS.health, [
          link(
            'Hospices Civils de Lyon',
            'Hospices Civils de Lyon',
            'Hospices Civils de Lyon',
            'https://www.chu-lyon.fr/',
          ),
        ]),
      ],
    ),
  ],
  [
    'guide-03-housing',
    category(
      'Logement',
      'Housing',
      'Vivienda',
      ICONS.house,
      [
        link(
          'Aides au logement (CAF)',
          'Housing benefits (CAF)',
          'Ayudas a la vivienda (CAF)',
          'https://www.caf.fr/',
        ),
        link('Garantie Visale', 'Visale rent guarantee', 'Garantía Visale', 'https://www.visale.fr/'),
      ],
      [],
    ),
  ],
  [
    'guide-04-transport',
    category(
      'Transports',
      'Transport',
      'Transporte',
      ICONS.bus,
      [
        link(
          'Réseau TCL (métro, tram, bus)',
          'TCL network (metro, tram, bus)',
          'Red TCL (metro, tranvía, autobús)',
          'https://www.tcl.fr/',
        ),
        link(
          'Permis de conduire (ANTS)',
          'Driving licence (ANTS)',
          'Permiso de conducir (ANTS)',
          'https://ants.gouv.fr/',
          'fr',
        ),
      ],
      [],
    ),
  ],
  [
    'guide-05-work',
    category(
      'Travail',
      'Work',
      'Trabajo',
      ICONS.work,
      [
        link(
          'France Travail',
          'France Travail (job centre)',
          'France Travail (empleo)',
          'https://www.francetravail.fr/',
        ),
        link('Impôts', 'Taxes', 'Impuestos', 'https://www.impots.gouv.fr/'),
        link('Ville de Lyon', 'City of Lyon', 'Ciudad de Lyon', 'https://www.lyon.fr/', 'fr'),
      ],
      [],
    ),
  ],
];
