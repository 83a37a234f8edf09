/*
 * Renders the flag widget in jsdom and follows it through its states: the network picture, the
 * empty box of an unknown code, the plain box after a failed load, and the kept copy. No real
 * picture loads here, so the cases fire `error` on the `img` themselves and then look at what took
 * its place. The `data-flag` attribute tells the two boxes apart: "none" for a code without an
 * address, "missing" for a picture that could not be had.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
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

  // "constructor" is a name plain objects inherit, so a lookup that took inherited keys for codes
  // would hand back something that is no address. The box still measures 32 by 24, since 32 * 3 /
  // 4 = 24.
  it.each(['FR', '', 'constructor'])('keeps an empty box for the unknown code %j', (code) => {
    const { container } = render(<CountryFlag code={code} alt="?" />);
    expect(screen.queryByRole('img')).toBeNull();
    const box = container.querySelector('[data-flag="none"]') as HTMLElement;
    expect([box.style.width, box.style.height]).toEqual(['32px', '24px']);
  });

  it.each([
    ['Français', 'img'],
    ['', null],
  ])(
    'a flag that cannot load (alt %j) leaves a plain box, and is tried again once online',
    async (alt, role) => {
      const { container } = render(<CountryFlag code="fr" alt={alt} round width={20} />);
      // The awaited act also lets the lookup of a kept copy settle, so its state update lands
      // before the checks.
      await act(async () => void fireEvent.error(container.querySelector('img')!));
      expect(container.querySelector('img')).toBeNull();
      const box = container.querySelector('[data-flag="missing"]') as HTMLElement;
      expect([box.style.width, box.style.height]).toEqual(['20px', '20px']);
      expect(box.getAttribute('role')).toBe(role);
      if (alt) expect(screen.getByRole('img', { name: alt })).toBe(box);
      // Going online clears the remembered failure, which puts the `img` back with its network
      // address.
      act(() => void window.dispatchEvent(new Event('online')));
      expect(container.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/\/1x1\/fr\.svg/));
    },
  );

  // A failure is remembered with the address that failed, so after the switch to "it" it no longer
  // matches and the new flag gets its own attempt.
  it('a failure of one flag does not hide another code shown in its place', () => {
    const { container, rerender } = render(<CountryFlag code="fr" alt="" />);
    fireEvent.error(container.querySelector('img')!);
    rerender(<CountryFlag code="it" alt="" />);
    expect(container.querySelector('img')).toHaveAttribute('src', expect.stringMatching(/\/4x3\/it\.svg/));
  });

  it('shows the kept copy of a flag the network cannot give', async () => {
    const kept = new Map([['/1x1/it.svg', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'])]]);
    vi.stubGlobal('caches', {
      open: async () => ({
        match: async (url: string) => {
          // Gives undefined when no path matches, as a real cache does on a miss.
          const blob = [...kept].find(([path]) => url.includes(path))?.[1];
          return blob && { blob: async () => blob };
        },
      }),
    });
    const createObjectURL = URL.createObjectURL;
    // Replaced by hand, so the `finally` must put it back; `unstubAllGlobals` only undoes
    // `caches`.
    URL.createObjectURL = () => 'blob:kept-it';
    try {
      const { container } = render(<CountryFlag code="it" alt="Italien" round />);
      await act(async () => void fireEvent.error(container.querySelector('img')!));
      expect(screen.getByRole('img', { name: 'Italien' })).toHaveAttribute('src', 'blob:kept-it');
      // The kept copy failing too leaves the plain box.
      await act(async () => void fireEvent.error(container.querySelector('img')!));
      expect(container.querySelector('img')).toBeNull();
      expect(screen.getByRole('img', { name: 'Italien' })).toHaveAttribute('data-flag', 'missing');
    } finally {
      URL.createObjectURL = createObjectURL;
      vi.unstubAllGlobals();
    }
  });
});
