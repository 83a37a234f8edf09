type Row = readonly [id: string, en: string, fr: string, es: string];

/** Ids and per-language name maps of a fixed table, each built the first time it is read. */
export function nameTable(rows: () => readonly Row[]) {
  let ids: readonly string[] | undefined;
  const maps: Partial<Record<1 | 2 | 3, ReadonlyMap<string, string>>> = {};
  const names = (column: 1 | 2 | 3) => (maps[column] ??= new Map(rows().map((r) => [r[0], r[column]])));
  return {
    ids: () => (ids ??= Object.freeze(rows().map((r) => r[0]))),
    en: () => names(1),
    fr: () => names(2),
    es: () => names(3),
  };
}
