import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackendError, type Backend, type BackendLoss } from '../platform/backend';
import { resetDevice, setDevice } from '../platform/device';
import { fakeDevice } from '../platform/device/fakes';
import { Listeners } from '../platform/Listeners';
import userEvent from '@testing-library/user-event';
import { StorageLostNotice } from './StorageLostNotice';
import { captureDebugPrint } from '../platform/log';
import { deferred } from '../test/streams';
import { App } from './App';

let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  log = captureDebugPrint();
});
afterEach(() => log.stop());

describe('App', () => {
  it('is all brand orange, without the logo, until the backend is ready; then the splash', async () => {
    const init = deferred<Backend>();
    const { container } = render(<App initialization={init.promise} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toBe(screen.getByRole('main'));
    expect(box).toHaveStyle({ position: 'fixed', background: 'rgb(250, 130, 49)' });
    expect(box).toBeEmptyDOMElement();
    expect(container.querySelector('img')).toBeNull();

    await act(async () => init.resolve({} as Backend));
    const logo = await screen.findByRole('img', { name: 'Tilvo' });
    expect(logo.getAttribute('src')).toBe('assets/tilvo_logo.png');
    expect(container.querySelector('ion-app')).not.toBeNull();
  });

  it('shows the error text when the backend fails to start, and nothing else', async () => {
    const init = deferred<Backend>();
    render(<App initialization={init.promise} />);
    await act(async () => init.reject(new Error('no backend here')));
    expect(await screen.findByRole('alert')).toHaveTextContent('Error: no backend here');
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('alert'));
    expect(screen.queryByRole('img')).toBeNull();
    // No diagnostic line of the app's own.
    expect(log.lines).toEqual([]);
  });

  it('knows the outcome of an initialisation that settled before it was shown', async () => {
    const failed = Promise.reject('offline');
    failed.catch(() => undefined);
    await Promise.resolve();
    render(<App initialization={failed} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('offline');
  });

  it.each([
    ['fr-FR', 'storage-newer', /^Cette version de Tilvo est plus ancienne que les données/],
    ['es-ES', 'storage-newer', /^Esta versión de Tilvo es más antigua/],
    ['en-GB', 'storage-closed', /^Tilvo's data in this browser was closed.*Reload the page/],
  ] as const)(
    'in %s, a local database it cannot use at start-up (%s) is told in that language, never as the engine text',
    async (language, loss, shown) => {
      const dev = fakeDevice();
      dev.languages.set([language]);
      setDevice(dev);
      try {
        const init = deferred<Backend>();
        render(<App initialization={init.promise} />);
        await act(async () =>
          init.reject(
            new BackendError(
              loss,
              'VersionError: The requested version (1) is less than the existing version (2).',
            ),
          ),
        );
        const notice = await screen.findByRole('alertdialog');
        expect(screen.getByRole('main')).toContainElement(notice);
        expect(notice).toHaveTextContent(shown);
        expect(notice).not.toHaveTextContent(/VersionError|requested version/);
        expect(screen.getByRole('button')).toBeInTheDocument();
      } finally {
        resetDevice();
      }
    },
  );

  it('covers the running app with the notice once the database closes under it; its button reloads', async () => {
    const dev = fakeDevice();
    dev.languages.set(['en']);
    setDevice(dev);
    try {
      const lost = new Listeners<[BackendLoss]>();
      const backend = { onLost: (l: (loss: BackendLoss) => void) => lost.add(l) } as unknown as Backend;
      const init = deferred<Backend>();
      render(<App initialization={init.promise} />);
      await act(async () => init.resolve(backend));
      await screen.findByRole('img', { name: 'Tilvo' });
      expect(screen.queryByRole('alertdialog')).toBeNull();
      act(() => lost.tell('storage-closed'));
      const notice = await screen.findByRole('alertdialog');
      expect(notice).toHaveTextContent(/another tab opened a newer version of the app/);
      const reloads: number[] = [];
      const own = render(<StorageLostNotice loss="storage-closed" reload={() => reloads.push(1)} />);
      await userEvent.click(await within(own.container).findByRole('button', { name: 'Reload' }));
      expect(reloads).toEqual([1]);
    } finally {
      resetDevice();
    }
  });
});
