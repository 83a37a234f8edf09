/*
 * Exercises the guide state from first read to close, plus the rule on which addresses it opens.
 * One test reads through the embedded backend; the others install a stub whose read hangs until
 * released, so a test decides whether the answer lands before a retry or after `dispose`. The
 * backend and device set here are shared state, so both are reset after each test.
 */
import { setDevice, resetDevice } from '../../platform/device';
import { FakeLinks } from '../../platform/device/fakes';
import { setBackend, type Backend } from '../../platform/backend';
import { freshBackend, signUpVerified } from '../../test/backend';
import { FormalitiesBloc } from './FormalitiesBloc';

afterEach(() => {
  setBackend(undefined);
  resetDevice();
});

/** A backend whose guide read waits for `release`, then answers or fails. */
function slowGuide() {
  let release!: (outcome: 'ok' | Error) => void;
  let answered = new Promise<'ok' | Error>((r) => (release = r));
  const reads = { count: 0 };
  setBackend({
    documents: {
      getQuery: async () => {
        reads.count++;
        const outcome = await answered;
        // The next read waits for its own answer.
        answered = new Promise<'ok' | Error>((r) => (release = r));
        if (outcome instanceof Error) throw outcome;
        return { docs: [] };
      },
    },
  } as unknown as Backend);
  // Wrapped, not returned directly: each read puts a new resolver in `release`, and the wrapper
  // looks it up at call time, where a plain reference would stay on the first read's.
  return { release: (outcome: 'ok' | Error) => release(outcome), reads };
}

describe('FormalitiesBloc', () => {
  it('delivers the guide of the backend', async () => {
    await signUpVerified(await freshBackend(), 'ana@lyon.example');
    const bloc = new FormalitiesBloc();
    const list = await new Promise((resolve) => bloc.outFormalitiesCategories.listen(resolve));
    expect((list as unknown[]).length).toBeGreaterThan(0);
    await bloc.dispose();
  });

  it('passes a failed read to the list as an error, and reads again on retry', async () => {
    const guide = slowGuide();
    const bloc = new FormalitiesBloc();
    const errors: unknown[] = [];
    bloc.outFormalitiesCategories.listen(undefined, { onError: (e) => errors.push(e) });
    guide.release(new Error('offline'));
    // By the time the error arrives the stub has already swapped in its next promise. A second
    // release before that would hit the settled one and leave the retry waiting.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect((errors[0] as Error).message).toBe('offline');
    const lists: unknown[] = [];
    bloc.outFormalitiesCategories.listen((list) => lists.push(list), { onError: () => undefined });
    bloc.retry();
    // Checked without a wait: the constructor's read is one, and `retry` starts the second before
    // it returns.
    expect(guide.reads.count).toBe(2);
    guide.release('ok');
    await vi.waitFor(() => expect(lists).toEqual([[]]));
    await bloc.dispose();
  });

  it('drops a read that ends after dispose', async () => {
    const guide = slowGuide();
    const bloc = new FormalitiesBloc();
    await bloc.dispose();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    guide.release('ok');
    // Gives the released read time to settle while the listener is still installed.
    await new Promise((r) => setTimeout(r, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(bloc.outFormalitiesCategories.isClosed).toBe(true);
  });

  it.each([
    ['https://www.service-public.fr/a', true],
    ['http://www.service-public.fr/a', false],
    ['javascript:alert(1)', false],
    ['mailto:someone@lyon.example', false],
    ['not a url', false],
  ])('launchURL(%s) opens only https addresses', async (url, opens) => {
    slowGuide();
    const links = new FakeLinks();
    setDevice({ links });
    const bloc = new FormalitiesBloc();
    if (opens) {
      await bloc.launchURL(url);
      expect(links.opened).toEqual([url]);
    } else {
      // For `not a url` the `URL` constructor throws, which `isHttps` turns into false, so it
      // meets the same error as a wrong scheme.
      await expect(bloc.launchURL(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(links.opened).toEqual([]);
    }
    await bloc.dispose();
  });
});
