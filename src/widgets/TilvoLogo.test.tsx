/*
 * Renders the signed-out logo block and checks its sizing, its caption and the room it leaves for
 * the system's bars, reading inline styles and attributes because jsdom does no layout.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TilvoLogo } from './TilvoLogo';

describe('TilvoLogo', () => {
  it('shows the logo at 0.3 of the screen width (of its height on a phone on its side) over the fixed white caption', () => {
    const { container } = render(<TilvoLogo fontSize={20} widthFactor={0.3} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/tilvo_logo.png');
    // The factor 0.3 becomes 30vw capped at 30vh. On a 400 by 800 screen that is 120px wide;
    // turned on its side, 30vw would be 240px and the cap brings it back to 120px.
    expect(img).toHaveStyle({ width: '30vw', maxWidth: '30vh', height: 'auto' });
    // The image's own proportions, known before it loads.
    expect(img).toHaveAttribute('width', '512');
    expect(img).toHaveAttribute('height', '512');
    const caption = screen.getByText('TILVO COMMUNITY');
    expect(caption).toHaveStyle({
      color: 'rgb(46, 20, 0)',
      fontSize: '20px',
      fontWeight: '600',
      textAlign: 'center',
    });
    const gap = img.nextElementSibling as HTMLElement;
    expect(gap).toHaveStyle({ height: '10px' });
    expect(gap.nextElementSibling).toBe(caption);
  });

  it('stays clear of the status bar and cut-outs', () => {
    const { container } = render(<TilvoLogo fontSize={20} widthFactor={0.3} />);
    const block = container.firstElementChild as HTMLElement;
    expect(block.style.paddingTop).toContain('--ion-safe-area-top');
    expect(block.style.paddingLeft).toContain('--ion-safe-area-left');
    expect(block.style.paddingRight).toContain('--ion-safe-area-right');
  });
});
