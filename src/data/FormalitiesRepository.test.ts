import { createEmbeddedBackend } from '../platform/backend/embedded/createEmbeddedBackend';
import {
  DocRef,
  setBackend,
  type Backend,
  type DocData,
  type DocSnapshot,
  type Query,
} from '../platform/backend';
import { captureDebugPrint } from '../platform/log';
import { freshBackend, signUpVerified } from '../test/backend';
import { FormalitiesRepository } from './FormalitiesRepository';

const doc = (id: string, data: DocData): DocSnapshot => ({
  ref: DocRef.of('fl_content', id),
  id,
  exists: true,
  data: () => data,
});
const meta = { _fl_meta_: { schema: 'formalitiesCategory' } };

/** A backend that answers one query with the given documents, remembering the query. */
function answering(docs: DocSnapshot[]): { asked: Query[] } {
  const asked: Query[] = [];
  setBackend({
    documents: {
      getQuery: async (q: Query) => {
        asked.push(q);
        return { docs };
      },
    },
  } as unknown as Backend);
  return { asked };
}

afterEach(() => setBackend(undefined));

describe('FormalitiesRepository.retrieveFormalities', () => {
  it('reads every category of the guide the backend holds', async () => {
    const b = await freshBackend();
    await signUpVerified(b, 'ann@mail.fr');
    const categories = await new FormalitiesRepository().retrieveFormalities();
    expect(categories.length).toBeGreaterThan(0);
    for (const c of categories) {
      expect(c.nameFr).not.toBe('');
      expect(c.subcategories.length + c.links.length).toBeGreaterThan(0);
    }
    b.close();
  });

  it('reads the sample guide of the embedded backend with its names, sub-categories, links and languages', async () => {
    const b = await freshBackend();
    await signUpVerified(b, 'ann@mail.fr');
    const categories = await new FormalitiesRepository().retrieveFormalities();
    expect(categories.map((c) => [c.nameFr, c.nameEn, c.nameEs])).toEqual([
      ['Titre de séjour', 'Residence permit', 'Permiso de residencia'],
      ['Santé', 'Health', 'Salud'],
      ['Logement', 'Housing', 'Vivienda'],
      ['Transports', 'Transport', 'Transporte'],
      ['Travail', 'Work', 'Trabajo'],
    ]);
    for (const c of categories) expect(c.iconUrl).toMatch(/^data:image\/svg\+xml,/);

    const [residence, , housing, transport] = categories;
    expect(residence.links.map((l) => l.url)).toEqual([
      'https://www.service-public.fr/particuliers/vosdroits/N110',
      'https://administration-etrangers-en-france.interieur.gouv.fr/',
      'https://www.rhone.gouv.fr/',
    ]);
    expect(residence.subcategories).toHaveLength(1);
    const [students] = residence.subcategories;
    expect([students.nameFr, students.nameEn, students.nameEs]).toEqual([
      'Étudiants',
      'Students',
      'Estudiantes',
    ]);
    expect(students.availableLanguages).toEqual(['fr', 'en', 'es']);
    expect(students.links.map((l) => [l.nameEn, l.url, l.availableLanguages])).toEqual([
      ['Campus France', 'https://www.campusfrance.org/fr', ['fr', 'en', 'es']],
      ['Crous of Lyon', 'https://www.crous-lyon.fr/', ['fr', 'en', 'es']],
    ]);
    expect(housing.subcategories).toEqual([]);
    // A link offered in French only.
    expect(transport.links.map((l) => [l.nameEs, l.availableLanguages])).toEqual([
      ['Red TCL (metro, tranvía, autobús)', ['fr', 'en', 'es']],
      ['Permiso de conducir (ANTS)', ['fr']],
    ]);
    b.close();
  });

  it('gives an empty list when no document has the schema', async () => {
    const b = await createEmbeddedBackend({ storage: 'memory', hashIterations: 1000, sampleGuide: false });
    setBackend(b);
    await signUpVerified(b, 'ann@mail.fr');
    expect(await new FormalitiesRepository().retrieveFormalities()).toEqual([]);
    b.close();
  });

  it('asks for the categories with one equality filter, no order and no limit', async () => {
    const { asked } = answering([]);
    await new FormalitiesRepository().retrieveFormalities();
    expect(asked).toHaveLength(1);
    const [q] = asked;
    expect(q.collection.path).toBe('fl_content');
    expect(q.filters.map((f) => [f.field.segments, f.op, f.value])).toEqual([
      [['_fl_meta_', 'schema'], '==', 'formalitiesCategory'],
    ]);
    expect(q.order).toBeUndefined();
    expect(q.limitCount).toBeUndefined();
  });

  it('skips a document that fails to read and keeps the rest in order', async () => {
    answering([
      doc('a', { ...meta, nameEn: 'Residence' }),
      doc('b', { ...meta, nameEn: 'Broken', links: '' }),
      doc('c', {
        ...meta,
        nameEn: 'Health',
        subcategories: [{ nameEn: 'Doctor', links: '' }, { nameEn: 'Card' }],
      }),
      doc('d', { ...meta, nameEn: 'Broken too', subcategories: [{ availableLanguages: ['fr'] }] }),
    ]);
    const log = captureDebugPrint();
    try {
      const categories = await new FormalitiesRepository().retrieveFormalities();
      expect(categories.map((c) => c.nameEn)).toEqual(['Residence', 'Health']);
      expect(categories[1].subcategories.map((s) => s.links)).toEqual([[], []]);
      expect(log.lines.filter((l) => l.startsWith('[FORMALITIES] Skipped document'))).toHaveLength(2);
    } finally {
      log.stop();
    }
  });

  it('fails with the backend’s error when the read fails', async () => {
    const b = await freshBackend();
    await expect(new FormalitiesRepository().retrieveFormalities()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    b.close();
  });
});
