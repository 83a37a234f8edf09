import { StudyPlaces, studyPlacePickerOrder } from './StudyPlaces';

describe('StudyPlaces', () => {
  it('holds 55 distinct texts, read-only', () => {
    expect(StudyPlaces.all).toHaveLength(55);
    expect(new Set(StudyPlaces.all).size).toBe(55);
    expect(Object.isFrozen(StudyPlaces.all)).toBe(true);
    expect(StudyPlaces.all).not.toContain('other');
  });

  it.each([
    [1, 'Université Lyon 1'],
    [7, "Sciences Po Lyon (IEP) Vetagro Sup Ecole Nationale des travaux publics de l'état (ENTPE)"],
    [10, 'Institut supérieur de communication et de publicité de Lyon ( ISCOM de Lyon )'],
    [23, "École pour l'informatique et les nouvelles technologies (EPITECH)."],
    [26, 'Institut Polytechnique de Lyon.'],
    [30, 'École nationale des beaux-arts de Lyon.'],
    [31, 'Ecole nationale supérieure de la police (ENSP) '],
    [52, 'Conservatoire national des arts et métiers (CNAM) Auvergne Rhône-Alpes'],
  ])('row %i is stored exactly as %j', (position, text) => {
    expect(StudyPlaces.all[position - 1]).toBe(text);
  });

  it('has no blank at either end but for row 31', () => {
    StudyPlaces.all.forEach((text, i) => {
      if (i + 1 !== 31) expect(text).toBe(text.trim());
    });
  });

  it('lists a copy in code-unit order for the picker, "É" after A to Z', () => {
    const before = [...StudyPlaces.all];
    const order = studyPlacePickerOrder();
    for (let i = 1; i < order.length; i++) expect(order[i - 1] <= order[i]).toBe(true);
    const firstAccented = order.findIndex((t) => t.startsWith('É'));
    expect(order.slice(firstAccented).every((t) => !/^[A-Z]/.test(t))).toBe(true);
    expect(StudyPlaces.all).toEqual(before);
  });
});
