import { render, screen } from '@testing-library/react';
import { CountryFlag } from './CountryFlag';

describe('CountryFlag', () => {
  it('shows the flag lazily in a reserved 4:3 box with its alt text', () => {
    render(<CountryFlag code="fr" alt="Français" />);
    const img = screen.getByRole('img', { name: 'Français' });
    expect(img).toHaveAttribute('src', expect.stringMatching(/\/4x3\/fr\.svg/));
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('width', '32');
    expect(img).toHaveAttribute('height', '24');
  });

  it('shows the square flag in a circle when round', () => {
    render(<CountryFlag code="jp" alt="Japonais" round width={20} />);
    const img = screen.getByRole('img', { name: 'Japonais' });
    expect(img).toHaveAttribute('src', expect.stringMatching(/\/1x1\/jp\.svg/));
    expect(img).toHaveAttribute('height', '20');
    expect(img.style.borderRadius).toBe('50%');
  });

  it.each(['FR', '', 'constructor'])('keeps an empty box for the unknown code %j', (code) => {
    const { container } = render(<CountryFlag code={code} alt="?" />);
    expect(screen.queryByRole('img')).toBeNull();
    const box = container.querySelector('[data-flag="none"]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['32px', '24px']);
  });
});
