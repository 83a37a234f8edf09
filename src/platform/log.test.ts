import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureDebugPrint, debugPrint, installUnhandledErrorReport, reportUnhandled } from './log';

afterEach(() => vi.restoreAllMocks());

describe('debugPrint', () => {
  it('goes to the console, and only to a capture while one runs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    debugPrint('[BLOC] before');
    const capture = captureDebugPrint();
    debugPrint('[BLOC] LoginBloc disposed');
    debugPrint('second');
    capture.stop();
    debugPrint('[BLOC] after');
    expect(capture.lines).toEqual(['[BLOC] LoginBloc disposed', 'second']);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['[BLOC] before', '[BLOC] after']);
  });

  it('nested captures give the lines back to the outer one when stopped', () => {
    const outer = captureDebugPrint();
    const inner = captureDebugPrint();
    debugPrint('in');
    inner.stop();
    debugPrint('out');
    outer.stop();
    expect(inner.lines).toEqual(['in']);
    expect(outer.lines).toEqual(['out']);
  });
});

describe('reportUnhandled', () => {
  it.each([
    ['an Error, with its stack', new Error('boom'), /^Unhandled error: Error: boom\n\s+at /],
    ['a text', 'not-activated', /^Unhandled error: not-activated$/],
    ['an object', { code: 42 }, /^Unhandled error: \[object Object\]$/],
  ])('prints %s', (_, error, expected) => {
    const capture = captureDebugPrint();
    reportUnhandled(error);
    capture.stop();
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]).toMatch(expected);
  });
});

describe('installUnhandledErrorReport', () => {
  // A window of its own, so the test runner's own error listeners on `window` stay out of it.
  const newWindow = () => new EventTarget() as Window;
  const rejection = (reason: unknown) =>
    Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason }) as PromiseRejectionEvent;

  it('prints unhandled errors and rejections, stops the browser default, and goes on reporting', () => {
    const win = newWindow();
    const uninstall = installUnhandledErrorReport(win);
    const capture = captureDebugPrint();
    const events = [
      new ErrorEvent('error', { error: new Error('listener failed'), cancelable: true }),
      new ErrorEvent('error', { message: 'Script error.', cancelable: true }),
      rejection(new Error('nobody waited')),
      rejection('plain reason'),
    ];
    for (const event of events) win.dispatchEvent(event);
    capture.stop();
    uninstall();
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true, true]);
    expect(capture.lines.map((l) => l.split('\n')[0])).toEqual([
      'Unhandled error: Error: listener failed',
      'Unhandled error: Script error.',
      'Unhandled error: Error: nobody waited',
      'Unhandled error: plain reason',
    ]);
  });

  it("keeps the browser's ResizeObserver loop notice out of the report; every other error still reaches it", () => {
    const win = newWindow();
    const uninstall = installUnhandledErrorReport(win);
    const capture = captureDebugPrint();
    const notice = (message: string) => new ErrorEvent('error', { message, error: null, cancelable: true });
    const events = [
      notice('ResizeObserver loop completed with undelivered notifications.'),
      notice('ResizeObserver loop limit exceeded'),
      new ErrorEvent('error', { message: 'Uncaught TypeError: x is undefined', cancelable: true }),
      new ErrorEvent('error', {
        message: 'ResizeObserver loop limit exceeded',
        error: new Error('ResizeObserver loop limit exceeded'),
        cancelable: true,
      }),
      notice('ResizeObserver loop completed with undelivered notifications.'),
    ];
    for (const event of events) win.dispatchEvent(event);
    capture.stop();
    uninstall();
    // Not printed by the browser either.
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true, true, true, true]);
    expect(capture.lines.map((l) => l.split('\n')[0])).toEqual([
      'Unhandled error: Uncaught TypeError: x is undefined',
      'Unhandled error: Error: ResizeObserver loop limit exceeded',
    ]);
  });

  it('installs once per window and can be removed', () => {
    const win = newWindow();
    const uninstall = installUnhandledErrorReport(win);
    const again = installUnhandledErrorReport(win);
    const capture = captureDebugPrint();
    win.dispatchEvent(rejection('once'));
    again();
    win.dispatchEvent(rejection('still once'));
    uninstall();
    const after = rejection('gone');
    win.dispatchEvent(after);
    capture.stop();
    expect(capture.lines).toEqual(['Unhandled error: once', 'Unhandled error: still once']);
    expect(after.defaultPrevented).toBe(false);
  });
});
