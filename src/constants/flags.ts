import { Nationalities } from './Nationalities';

export type FlagShape = '4x3' | '1x1';

// URLs only: each flag stays a separate asset, fetched when an image shows it.
const files: Record<FlagShape, Record<string, string>> = {
  '4x3': import.meta.glob<string>('../../node_modules/flag-icons/flags/4x3/??.svg', {
    query: '?url&no-inline',
    import: 'default',
    eager: true,
  }),
  '1x1': import.meta.glob<string>('../../node_modules/flag-icons/flags/1x1/??.svg', {
    query: '?url&no-inline',
    import: 'default',
    eager: true,
  }),
};

const byCode: Partial<Record<FlagShape, ReadonlyMap<string, string>>> = {};

function flagUrls(shape: FlagShape): ReadonlyMap<string, string> {
  return (byCode[shape] ??= new Map(
    Object.entries(files[shape])
      .map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url] as const)
      .filter(([code]) => Nationalities.en.has(code)),
  ));
}

/**
 * The flag image of a nationality code ("fr"), 4:3 or square (for round badges); the empty text for
 * any text that is not a nationality code.
 */
export function flagUrl(code: string, shape: FlagShape = '4x3'): string {
  const urls = flagUrls(shape === '1x1' ? '1x1' : '4x3');
  return (typeof code === 'string' && urls.get(code)) || '';
}

/** The addresses of every flag image the app can show, in both shapes. */
export function allFlagUrls(): string[] {
  return (['4x3', '1x1'] as const).flatMap((shape) => [...flagUrls(shape).values()]);
}
