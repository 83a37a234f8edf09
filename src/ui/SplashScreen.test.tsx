import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  it('is the brand orange page with the logo tinted white at 0.35 of the screen width, centred', () => {
    const { container } = render(<SplashScreen />);
    const page = container.querySelector('.ion-page') as HTMLElement;
    expect(page).toHaveStyle({ background: 'rgb(250, 130, 49)' });
    const img = page.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/tilvo_logo.png');
    expect(img).toHaveStyle({ width: '35vw', height: 'auto', filter: 'brightness(0) invert(1)' });
    const column = img.parentElement as HTMLElement;
    expect(column).toHaveStyle({
      width: '100vw',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      alignItems: 'center',
    });
    expect(column.children).toHaveLength(1);
  });
});
