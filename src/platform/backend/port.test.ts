import { describe, expect, it } from 'vitest';
import { Timestamp } from './port';

describe('Timestamp.fromMillis', () => {
  it.each([
    [0, 0, 0],
    [1500, 1, 500_000_000],
    [-1, -1, 999_000_000],
    // A fraction of a millisecond just below the next second stays in this second.
    [999.9999999, 0, 999_999_999],
  ])('%d ms → (%d s, %d ns)', (ms, seconds, nanoseconds) => {
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
  });
});
