/*
 * Checks how the splash page looks and when it starts fetching the login fonts. The font tests run
 * on fake timers with a stubbed `document.fonts`, whose recorded `load` calls tell what was asked
 * for. Each one renders the splash, settles the logo by firing `load` or `error` by hand, then
 * advances either the tasks due now or whole frames, so the gap between the two can be looked at.
 * Timers, globals and the stub are put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LOGIN_FONTS, SplashScreen } from './SplashScreen';

describe('SplashScreen', () => {
  it('is the brand orange page with the logo tinted white at 0.35 of the screen width, centred', () => {
    const { container } = render(<SplashScreen />);
    const page = container.querySelector('.ion-page') as HTMLElement;
    expect(page).toHaveStyle({ background: 'rgb(250, 130, 49)' });
    const img = page.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('assets/tilvo_logo.png');
    // The page's largest paint.
    expect(img.getAttribute('fetchpriority')).toBe('high');
    // Brightness 0 turns every colour black and the inversion then turns black into white, so the
    // logo needs no second, white image.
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
    let load: Mock<(font: string) => Promise<FontFace[]>>;

    beforeEach(() => {
      // Frames and tasks on a clock of the test's own: a frame is drawn every 16 ms of it.
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
      // The list above fakes timeouts and frames but not message channels. With the constructor
      // gone, no task can pass through a channel that the test clock does not drive.
      vi.stubGlobal('MessageChannel', undefined);
      // The bold weight is refused and the others resolve, so every run also goes through the
      // rejected load, which the splash must swallow.
      load = vi.fn((font: string) =>
        font.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([]),
      );
      // It must be configurable, or the `delete` after each test would throw.
      Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    });

    afterEach(() => {
      vi.useRealTimers();
      vi.restoreAllMocks();
      vi.unstubAllGlobals();
      delete (document as { fonts?: unknown }).fonts;
    });

    /** Runs the tasks due now, with no frame drawn. */
    const runTasks = () => vi.advanceTimersByTimeAsync(0);
    /** Draws every frame asked for, and runs every task, until nothing is left to do. */
    const drawFrames = () => vi.runAllTimersAsync();
    const logo = (container: HTMLElement) => container.querySelector('img')!;
    const loaded = () => load.mock.calls.map(([font]) => font);

    it.each([
      ['once the logo has loaded', (img: HTMLImageElement) => fireEvent.load(img)],
      ['even when the logo fails to load', (img: HTMLImageElement) => fireEvent.error(img)],
    ])('are fetched %s and a frame is drawn, each weight once', async (_, settle) => {
      const { container } = render(<SplashScreen />);
      // Time passes here with the logo still unsettled: neither a timer nor a frame alone may
      // start the fonts.
      await drawFrames();
      expect(loaded()).toEqual([]);

      settle(logo(container));
      // Advancing by 0 ms runs what is due but does not reach the next frame, 16 ms away, so a
      // font asked for here would have come before the logo was painted.
      await runTasks();
      expect(loaded()).toEqual([]);

      await drawFrames();
      expect(loaded()).toEqual(LOGIN_FONTS);
      expect(LOGIN_FONTS).toEqual(['400 16px Dosis', '500 16px Dosis', '600 16px Dosis', '700 16px Dosis']);

      // Later events of the logo start nothing more; the failed weight is left to the fallback.
      fireEvent.load(logo(container));
      fireEvent.error(logo(container));
      await drawFrames();
      expect(loaded()).toEqual(LOGIN_FONTS);
    });

    it('are fetched after a frame when the logo is already there at mount', async () => {
      // The getter is replaced on the prototype because the image element does not exist until the
      // render, and the effect reads `complete` as it mounts. No `load` event is fired in this
      // test.
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
      render(<SplashScreen />);
      await runTasks();
      expect(loaded()).toEqual([]);
      await drawFrames();
      expect(loaded()).toEqual(LOGIN_FONTS);
    });

    it.each([
      [
        'before the logo has loaded',
        async (img: HTMLImageElement, unmount: () => void) => {
          // Unmounting takes the listeners off, so the `load` fired on the detached image finds
          // nobody.
          unmount();
          fireEvent.load(img);
        },
      ],
      [
        "between the logo's load and the frame",
        async (img: HTMLImageElement, unmount: () => void) => {
          // Here the listener has already run and the wait for the frame is under way. Removing
          // listeners can no longer stop it; the `live` flag, read after the frame, does.
          fireEvent.load(img);
          await runTasks();
          unmount();
        },
      ],
    ])('are not fetched once the splash has gone %s', async (_, leave) => {
      const { container, unmount } = render(<SplashScreen />);
      await leave(logo(container), unmount);
      await drawFrames();
      expect(loaded()).toEqual([]);
    });

    it.each([
      ['start as the splash tells that its logo is drawn, once', false, 1],
      ["go without a word from a splash gone between the logo's load and the frame", true, 0],
    ])('%s', async (_, leave, times) => {
      // The check inside the callback pins the order: all four weights are already asked for at
      // the moment `onDrawn` is called, not just by the end of the test.
      const drawn = vi.fn(() => expect(loaded()).toEqual(LOGIN_FONTS));
      const { container, unmount } = render(<SplashScreen onDrawn={drawn} />);
      const img = logo(container);
      fireEvent.load(img);
      await runTasks();
      expect(drawn).not.toHaveBeenCalled();
      if (leave) unmount();
      await drawFrames();
      // A second event after the first must not call `onDrawn` again, hence the exact count below.
      fireEvent.error(img);
      await drawFrames();
      expect(drawn).toHaveBeenCalledTimes(times);
    });

    it('are simply not asked for where the page has no font loading', async () => {
      // The stub is removed before the render, so the preload finds no `load` function and returns
      // early.
      delete (document as { fonts?: unknown }).fonts;
      expect(() => render(<SplashScreen />)).not.toThrow();
      // Nor does the wait for the logo fail later, which the run would report as unhandled.
      fireEvent.load(document.querySelector('img')!);
      await drawFrames();
    });
  });
});
