/*
 * Renders the formalities tab for a newly signed-up member and checks what it shows when the guide
 * cannot be read or is empty. Each test replaces a single call of retrieveFormalities and then
 * mounts the tab through showTab, with the blocs themselves left real. The setup builds a backend,
 * a fake device and a MainBloc afresh for each test, and the teardown undoes them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormalitiesBloc } from '../../../blocs/app/FormalitiesBloc';
import { NavigationBloc } from '../../../blocs/app/NavigationBloc';
import { MainBloc } from '../../../blocs/MainBloc';
import { FormalitiesRepository } from '../../../data/FormalitiesRepository';
import { resetIntlForTests } from '../../../l10n/intl';
import { resetDevice, setDevice } from '../../../platform/device';
import { fakeDevice } from '../../../platform/device/fakes';
import { captureDebugPrint } from '../../../platform/log';
import { Provider } from '../../../platform/Provider';
import { freshBackend, signUpVerified } from '../../../test/backend';
import { renderWithSession } from '../../../test/renderWithSession';
import { FormalitiesScreen } from './FormalitiesScreen';

let log: ReturnType<typeof captureDebugPrint>;
let mainBloc: MainBloc;

// The account and the fake device are in place before MainBloc is constructed, so it starts with
// both available.
beforeEach(async () => {
  resetIntlForTests();
  log = captureDebugPrint();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await signUpVerified(await freshBackend(), 'ana@lyon.example');
  setDevice(fakeDevice());
  mainBloc = new MainBloc();
});

// The bloc is disposed first, while the spies and the fake device it ran with are still there.
afterEach(() => {
  mainBloc.dispose();
  vi.restoreAllMocks();
  resetDevice();
  log.stop();
});

/**
 * The blocs are created as the tree renders, so a test has to set its spy on the repository before
 * calling this.
 */
function showTab() {
  renderWithSession(
    mainBloc,
    <Provider create={() => new NavigationBloc(mainBloc)}>
      <Provider create={() => new FormalitiesBloc()}>
        <FormalitiesScreen />
      </Provider>
    </Provider>,
  );
}

// WCAG's contrast of two "rgb(r, g, b)" colours.
function contrast(a: string, b: string): number {
  // Takes the first three numbers of the colour, so an alpha value is ignored, then makes each
  // channel linear and weights it; black gives 0 and white gives 1.
  const luminance = (rgb: string) => {
    const [r, g, bl] = (rgb.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorted lighter first, so the order of the arguments does not matter. Black with white gives (1
  // + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('FormalitiesScreen', () => {
  it('a failed read keeps the top bar and offers a readable Try again, which shows the guide', async () => {
    // Only the first read is rejected; the next one falls through to the real method, which is how
    // the retry below gets a guide.
    vi.spyOn(FormalitiesRepository.prototype, 'retrieveFormalities').mockRejectedValueOnce(
      new Error('guide unavailable'),
    );
    showTab();
    expect(await screen.findByText('Error: guide unavailable')).toBeInTheDocument();
    expect(screen.getByRole('banner')).toBeInTheDocument();
    expect(within(screen.getByRole('main')).getByRole('alert')).toHaveTextContent('guide unavailable');
    const retry = screen.getByRole('button', { name: 'Try again' });
    const label = retry.querySelector('span span') as HTMLElement;
    // 4.5 is WCAG's AA minimum for text of normal size. Both colours come from inline styles, the
    // button's background and the inner span's text colour.
    expect(contrast(retry.style.background, label.style.color)).toBeGreaterThanOrEqual(4.5);
    await act(async () => fireEvent.click(retry));
    expect(await screen.findByRole('button', { name: 'Residence permit' })).toBeInTheDocument();
    // Checked after the tile has appeared, so the error must have been replaced by the grid and
    // not merely be shown beside it. queryByText returns null where getByText would throw.
    expect(screen.queryByText(/Error:/)).toBeNull();
  });

  // An empty list is a successful read, so the message must come without the error branch or its
  // retry button.
  it('an empty guide says so under the top bar', async () => {
    vi.spyOn(FormalitiesRepository.prototype, 'retrieveFormalities').mockResolvedValueOnce([]);
    showTab();
    expect(await screen.findByText('The guide is empty for now.', { exact: false })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toBeInTheDocument();
    expect(screen.getByRole('main')).toHaveTextContent('The guide is empty for now.');
  });
});
