/*
 * Renders the ring and checks the numbers and colour that reach the DOM, then the name it gives
 * assistive technology. The size cases mount it bare, while the naming case wraps it in a
 * localization provider, because the label comes from that scope.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { CommonProgressIndicator } from './CommonProgressIndicator';

describe('CommonProgressIndicator', () => {
  it.each([
    [2, '#FA8231', 25],
    [2, '#FA8231', 30],
    [3, '#FA8231', 30],
    [2, '#FFFFFF', 20],
  ])('stroke %d in %s fills a square of %d with an endless ring', (strokeWidth, color, size) => {
    // With no provider around it the label is undefined, and the ring must still render.
    render(<CommonProgressIndicator strokeWidth={strokeWidth} color={color} size={size} />);
    const ring = screen.getByRole('progressbar');
    expect(ring).toHaveStyle({ width: `${size}px`, height: `${size}px` });
    // No progress value: it spins without end.
    expect(ring).not.toHaveAttribute('aria-valuenow');
    const svg = ring.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe(`0 0 ${size} ${size}`);
    // A stroke of 3 in a square of 30 gives a radius of 13.5; adding half the stroke, 1.5, reaches
    // 15, half the side.
    const circle = ring.querySelector('circle')!;
    expect(circle.getAttribute('stroke')).toBe(color);
    expect(circle.getAttribute('stroke-width')).toBe(String(strokeWidth));
    // The stroke stays inside the square.
    expect(Number(circle.getAttribute('r')) + strokeWidth / 2).toBeCloseTo(size / 2);
  });

  it('is named "Loading..." in the interface language', async () => {
    render(
      <LocalizationProvider preferredLanguages={['es']}>
        <CommonProgressIndicator strokeWidth={2} color="#FA8231" size={25} />
      </LocalizationProvider>,
    );
    expect(await screen.findByRole('progressbar', { name: 'Cargando...' })).toBeInTheDocument();
  });
});
