import { describe, expect, it } from 'vitest';
import { MIN_CARD_WIDTH, memberCardWidth, memberGridColumns } from './memberGridColumns';

const GAP = 10;

describe('memberGridColumns', () => {
  it.each([
    // Phones held upright: always two, as the grids have always shown.
    { width: 320, columns: 2 },
    { width: 390, columns: 2 },
    { width: 430, columns: 2 },
    // Wider screens add columns instead of widening the cards.
    { width: 490, columns: 3 },
    { width: 820, columns: 5 },
    { width: 844, columns: 5 },
    { width: 1366, columns: 8 },
    // A grid not measured yet, or squeezed, still lays out two.
    { width: 0, columns: 2 },
  ])('$width px wide: $columns columns', ({ width, columns }) => {
    expect(memberGridColumns(width, GAP)).toBe(columns);
  });

  it('keeps the phone card of a 390 px screen exactly', () => {
    expect(memberCardWidth(390, GAP, memberGridColumns(390, GAP))).toBe(180);
  });

  it('never draws a card narrower than a phone card, nor much wider, from phones to tablets', () => {
    for (let width = 330; width <= 1400; width++) {
      const card = memberCardWidth(width, GAP, memberGridColumns(width, GAP));
      expect(card).toBeGreaterThanOrEqual(MIN_CARD_WIDTH);
      // The widest is just before a third column comes in (a 489 px screen).
      expect(card).toBeLessThan(230);
    }
  });
});
