/** The narrowest card the grids draw: a phone's card, whatever the screen. */
export const MIN_CARD_WIDTH = 150;

/**
 * Columns for a grid `width` wide with `gap` around the cards: two on any phone held upright, and
 * as many more as fit on wider screens, so that a card keeps a phone card's size instead of growing.
 */
export function memberGridColumns(width: number, gap: number): number {
  return Math.max(2, Math.floor((width - gap) / (MIN_CARD_WIDTH + gap)));
}

/** The width of one card in a grid of `columns`, `gap` between the cards and at both ends. */
export function memberCardWidth(width: number, gap: number, columns: number): number {
  return Math.max(0, (width - (columns + 1) * gap) / columns);
}
