import { describe, expect, it } from 'vitest';
import type { Value } from '../port';
import { SAMPLE_GUIDE } from './sampleGuide';

type Map = { [k: string]: Value };
const isMap = (v: Value | undefined): v is Map => typeof v === 'object' && v !== null && !Array.isArray(v);

// What the guide's reader accepts (texts, arrays of maps, language flags "1"), checked on every record.
function expectNamed(m: Map) {
  for (const k of ['nameFr', 'nameEn', 'nameEs']) expect(typeof m[k], k).toBe('string');
  expect(typeof m.iconUrl).toBe('string');
}
function expectLanguages(m: Map) {
  expect(isMap(m.availableLanguages)).toBe(true);
  const flags = m.availableLanguages as Map;
  expect(flags.fr).toBe('1');
  for (const v of Object.values(flags)) expect(['0', '1']).toContain(v);
}
function expectLink(l: Value) {
  expect(isMap(l)).toBe(true);
  const link = l as Map;
  expectNamed(link);
  expectLanguages(link);
  expect(new URL(link.url as string).protocol).toBe('https:');
}

describe('the sample formalities guide', () => {
  it('has a few categories, each shaped as the guide reads it', () => {
    expect(SAMPLE_GUIDE.length).toBeGreaterThanOrEqual(3);
    for (const [id, doc] of SAMPLE_GUIDE) {
      expect(id).toMatch(/^[\w-]+$/);
      expect((doc._fl_meta_ as Map).schema).toBe('formalitiesCategory');
      expectNamed(doc);
      expect(Array.isArray(doc.links)).toBe(true);
      (doc.links as Value[]).forEach(expectLink);
      expect(Array.isArray(doc.subcategories)).toBe(true);
      for (const sub of doc.subcategories as Value[]) {
        expect(isMap(sub)).toBe(true);
        expectNamed(sub as Map);
        expectLanguages(sub as Map);
        ((sub as Map).links as Value[]).forEach(expectLink);
      }
    }
    expect(SAMPLE_GUIDE.some(([, d]) => (d.subcategories as Value[]).length > 0)).toBe(true);
  });

  it('its names differ by language and its ids keep the reading order', () => {
    const ids = SAMPLE_GUIDE.map(([id]) => id);
    expect([...ids].sort()).toEqual(ids);
    for (const [, d] of SAMPLE_GUIDE) expect(new Set([d.nameFr, d.nameEn, d.nameEs]).size).toBeGreaterThan(1);
  });
});
