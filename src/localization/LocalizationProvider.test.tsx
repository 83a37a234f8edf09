import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDevice, setDevice } from '../platform/device';
import { FakeLanguages } from '../platform/device/fakes';
import { captureDebugPrint } from '../platform/log';
import { resetIntlForTests } from '../l10n/intl';
import { AppLocalizations } from './AppLocalizations';
import { LocalizationProvider } from './LocalizationProvider';

function Labels() {
  const t = AppLocalizations.of();
  return (
    <div>
      <h1>{t.community}</h1>
      <p>{t.selectedLanguagesCount(0)}</p>
      <p>{t.textFieldErrors('notValidEmail')}</p>
    </div>
  );
}

let log: ReturnType<typeof captureDebugPrint>;

beforeEach(() => {
  resetIntlForTests();
  log = captureDebugPrint();
});

afterEach(() => {
  log.stop();
  vi.restoreAllMocks();
});

describe('LocalizationProvider', () => {
  it.each([
    [['es'], 'es', 'Comunidad', '0 idiomas seleccionados', 'Correo incorrecto.'],
    [['en'], 'en', 'Community', '0 languages selected', 'Email not valid.'],
    [['de'], 'fr', 'Communauté', '0 langue sélectionnée', 'Email non valide.'],
    [['de-DE', 'es-MX'], 'es', 'Comunidad', '0 idiomas seleccionados', 'Correo incorrecto.'],
  ])('preferred %j shows the %s texts', async (preferred, name, title, count, error) => {
    render(
      <LocalizationProvider preferredLanguages={preferred}>
        <Labels />
      </LocalizationProvider>,
    );
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(count)).toBeInTheDocument();
    expect(screen.getByText(error)).toBeInTheDocument();
    expect(AppLocalizations.localeName).toBe(name);
    // Screen readers read the page in the language it is shown in.
    expect(document.documentElement.lang).toBe(name);
    expect(log.lines).toEqual([`[LOCALIZATION] Phone's language: ${name}`]);
  });

  it('shows nothing before the first load completes', async () => {
    const { container } = render(
      <LocalizationProvider preferredLanguages={['en']}>
        <Labels />
      </LocalizationProvider>,
    );
    expect(container).toBeEmptyDOMElement();
    await screen.findByRole('heading', { name: 'Community' });
  });

  it('follows a change of preferred languages, the last one winning', async () => {
    const { rerender } = render(
      <LocalizationProvider preferredLanguages={['es']}>
        <Labels />
      </LocalizationProvider>,
    );
    await screen.findByRole('heading', { name: 'Comunidad' });
    rerender(
      <LocalizationProvider preferredLanguages={['en']}>
        <Labels />
      </LocalizationProvider>,
    );
    rerender(
      <LocalizationProvider preferredLanguages={['es']}>
        <Labels />
      </LocalizationProvider>,
    );
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Comunidad' })).toBeInTheDocument();
    expect(AppLocalizations.localeName).toBe('es');
    expect(document.documentElement.lang).toBe('es');
  });

  it("takes the device's preferred languages and follows their changes", async () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['es-ES', 'en']);
    render(
      <LocalizationProvider>
        <Labels />
      </LocalizationProvider>,
    );
    await screen.findByRole('heading', { name: 'Comunidad' });
    languages.mockReturnValue(['en-GB']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByRole('heading', { name: 'Community' })).toBeInTheDocument();
    expect(log.lines).toEqual(["[LOCALIZATION] Phone's language: es", "[LOCALIZATION] Phone's language: en"]);
  });

  it('reads the languages and their changes through the device layer', async () => {
    const languages = new FakeLanguages(['en-GB']);
    setDevice({ languages });
    try {
      render(
        <LocalizationProvider>
          <Labels />
        </LocalizationProvider>,
      );
      await screen.findByRole('heading', { name: 'Community' });
      act(() => languages.set(['es-MX']));
      expect(await screen.findByRole('heading', { name: 'Comunidad' })).toBeInTheDocument();
    } finally {
      resetDevice();
    }
  });

  it('AppLocalizations.of outside the provider is a clear error', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Labels />)).toThrow(/outside a LocalizationProvider/);
  });
});
