import { createHash } from 'node:crypto';
import { ConversationHelper } from './ConversationHelper';

const sha1Hex = (text: string) => createHash('sha1').update(text, 'utf8').digest('hex');
const id = ConversationHelper.getConversationIdFromUsers;

describe('ConversationHelper.getConversationIdFromUsers', () => {
  it('gives the known id of ann and bob, whichever is given first', () => {
    expect(id('ann', 'bob')).toBe('e20f08df5a7015926018b1ca8cf99c346034a2a5');
    expect(id('bob', 'ann')).toBe('e20f08df5a7015926018b1ca8cf99c346034a2a5');
  });

  it.each([
    ['equal ids', 'ann@x.fr', 'ann@x.fr', 'ann@x.frann@x.fr'],
    ['a proper prefix sorts first', 'ann', 'anna', 'annaann'],
    ['upper-case letters sort before lower-case ones', 'Zoe', 'adam', 'adamZoe'],
    ['case matters', 'Ann', 'ann', 'annAnn'],
    ['dots and plus signs of e-mail ids', 'a.b+c@mail.fr', 'a.b@mail.fr', 'a.b@mail.fra.b+c@mail.fr'],
    // U+FB01 is above the surrogates of U+1F600 in UTF-16, below it in code points.
    ['UTF-16 code units, not code points', '\u{1F600}', '\uFB01', '\uFB01\u{1F600}'],
  ])('%s', (_name, a, b, joined) => {
    const expected = sha1Hex(joined);
    expect(id(a, b)).toBe(expected);
    expect(id(b, a)).toBe(expected);
  });

  it('gives 40 lower-case hexadecimal digits', () => {
    for (const [a, b] of [
      ['Élodie@Lyon.fr', 'bob@x.fr'],
      ['', ''],
    ]) {
      expect(id(a, b)).toMatch(/^[0-9a-f]{40}$/);
    }
  });

  it('gives different ids for pairs that differ only in case', () => {
    expect(id('ann', 'bob')).not.toBe(id('Ann', 'bob'));
  });
});
