import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint } from '../log';
import { followPreferredTextSize, type TextZoomPlugins } from './textZoom';

/** The shell's plugins as the tests drive them: a preferred size and a foreground event. */
function fakePlugins(preferred: () => Promise<number>) {
  let resume: (() => void) | undefined;
  const set = vi.fn<TextZoomPlugins['set']>(() => Promise.resolve());
  const plugins: TextZoomPlugins = {
    getPreferred: async () => ({ value: await preferred() }),
    set,
    onResume: (listener) => {
      resume = listener;
      return Promise.resolve();
    },
  };
  return { plugins, set, resume: () => resume?.() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let capture: ReturnType<typeof captureDebugPrint> | undefined;
afterEach(() => capture?.stop());

describe('followPreferredTextSize', () => {
  it('on iOS applies the preferred size at start and again when the app comes back', async () => {
    let size = 1.3;
    const fake = fakePlugins(() => Promise.resolve(size));
    await followPreferredTextSize('ios', () => Promise.resolve(fake.plugins));
    expect(fake.set.mock.calls).toEqual([[{ value: 1.3 }]]);

    size = 2;
    fake.resume();
    await settle();
    expect(fake.set.mock.calls).toEqual([[{ value: 1.3 }], [{ value: 2 }]]);
  });

  it.each(['android', 'web'])('on %s loads nothing and sets nothing', async (platform) => {
    const load = vi.fn(() => Promise.resolve(fakePlugins(() => Promise.resolve(2)).plugins));
    await followPreferredTextSize(platform, load);
    expect(load).not.toHaveBeenCalled();
  });

  it('logs a size that cannot be read and still applies it on the next return', async () => {
    capture = captureDebugPrint();
    let fail = true;
    const fake = fakePlugins(() => (fail ? Promise.reject(new Error('no setting')) : Promise.resolve(1.5)));
    await expect(
      followPreferredTextSize('ios', () => Promise.resolve(fake.plugins)),
    ).resolves.toBeUndefined();
    expect(fake.set).not.toHaveBeenCalled();
    expect(capture.lines.join('\n')).toContain('no setting');

    fail = false;
    fake.resume();
    await settle();
    expect(fake.set.mock.calls).toEqual([[{ value: 1.5 }]]);
  });

  it.each([
    ['the plugins do not load', () => Promise.reject(new Error('not installed'))],
    [
      'the size cannot be set',
      () =>
        Promise.resolve({
          ...fakePlugins(() => Promise.resolve(1.2)).plugins,
          set: () => Promise.reject(new Error('not installed')),
        }),
    ],
  ])('goes on when %s', async (_, load: () => Promise<TextZoomPlugins>) => {
    capture = captureDebugPrint();
    await expect(followPreferredTextSize('ios', load)).resolves.toBeUndefined();
    expect(capture.lines.join('\n')).toContain('not installed');
  });
});
