import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Backend } from '../platform/backend';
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
});
