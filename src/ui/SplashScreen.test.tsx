import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_FONTS, SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  it('is the brand orange page with the logo tinted white at 0.35 of the screen width, centred', () => {
    const { container } = render(<SplashScreen />);
    const page = container.querySelector('.ion-page') as HTMLElement;
    expect(page).toHaveStyle({ background: 'rgb(250, 130, 49)' });
    const img = page.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/tilvo_logo.png');
    expect(img).toHaveStyle({ width: '35vw', height: 'auto', filter: 'brightness(0) invert(1)' });
    const column = img.parentElement as HTMLElement;
    expect(column).toBe(screen.getByRole('main'));
    expect(column).toHaveStyle({
      width: '100vw',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(column.children).toHaveLength(1);
  });

  describe('the login screen fonts', () => {
    afterEach(() => {
      delete (document as { fonts?: unknown }).fonts;
    });

    it('are fetched while it shows, each weight once; a failed one is left to the fallback', async () => {
      const load = vi.fn((font: string) =>
        font.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
      );
      Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
      render(<SplashScreen />);
      expect(load.mock.calls.map(([font]) => font)).toEqual(LOGIN_FONTS);
      expect(LOGIN_FONTS).toEqual(['400 16px Dosis', '500 16px Dosis', '600 16px Dosis', '700 16px Dosis']);
      await Promise.resolve();
    });

    it('are simply not asked for where the page has no font loading', () => {
      expect(() => render(<SplashScreen />)).not.toThrow();
    });
  });
});
