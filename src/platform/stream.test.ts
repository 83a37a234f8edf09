import { describe, expect, it } from 'vitest';
import { LatestValueSubject } from './stream';

describe('LatestValueSubject', () => {
  it('replays just after subscribing, never inside listen', async () => {
    const s = new LatestValueSubject<number>(1);
    const got: number[] = [];
    s.listen((v) => got.push(v));
    expect(got).toEqual([]);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual([1]);
  });
});
