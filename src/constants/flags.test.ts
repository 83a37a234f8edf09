import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { flagUrl } from './flags';
import { Nationalities } from './Nationalities';

const codes = Nationalities.all.map((r) => r.alpha_2_code.toLowerCase());

describe('flagUrl', () => {
  it.each(['4x3', '1x1'] as const)('finds a %s flag file for each of the 248 codes', (shape) => {
    for (const code of codes) {
      expect(existsSync(resolve('node_modules/flag-icons/flags', shape, `${code}.svg`)), code).toBe(true);
      const url = flagUrl(code, shape);
      expect(url, code).toMatch(new RegExp(`/${shape}/${code}\\.svg(\\?.*)?$`));
    }
    expect(new Set(codes.map((c) => flagUrl(c, shape))).size).toBe(248);
  });

  it('gives the empty text for anything but a nationality code', () => {
    for (const code of ['FR', 'Fr', '', 'um', 'eu', 'xk', 'zz', 'constructor', '__proto__', '../fr']) {
      expect(flagUrl(code), code).toBe('');
    }
    expect(flagUrl(undefined as unknown as string)).toBe('');
  });
});
