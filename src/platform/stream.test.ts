/*
 * Pins down how subjects, streams made from a source and combined streams deliver their events: in
 * order, and not before the call that caused them has returned. A test subscribes through
 * `record`, whose `seen` list holds values as they are, errors as 'error:…' and the end as 'done'.
 * It then awaits `flush`, so that what is on its way arrives before the expectation is read.
 * Failures that no listener handles go to the debug print, which is captured anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from './log';
import { pause as flush, record } from '../test/streams';
import { LatestValueSubject, combineLatest, streamOf, type StreamSubscription } from './stream';

let capture: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  // Started per test, so a count of captured lines covers that test's reports alone.
  capture = captureDebugPrint();
});
afterEach(() => capture.stop());

describe('LatestValueSubject', () => {
  it('has no value until the first add and gives a listener nothing before it', async () => {
    const s = new LatestValueSubject<number>();
    expect(s.hasValue).toBe(false);
    expect(s.value).toBeUndefined();
    const { seen } = record(s);
    await flush();
    expect(seen).toEqual([]);
    // Zero is falsy, so this also shows that having a value does not depend on its truthiness.
    s.add(0);
    expect(s.hasValue).toBe(true);
    expect(s.value).toBe(0);
    await flush();
    expect(seen).toEqual([0]);
  });

  // An undefined passed as the seed counts as a value, unlike no argument at all; `hasValue` tells
  // the two apart where `value` cannot.
  it.each([
    ['a seed', () => new LatestValueSubject<number | undefined>(7), 7],
    ['an undefined seed', () => new LatestValueSubject<number | undefined>(undefined), undefined],
  ])('replays %s to a new listener', async (_, make, expected) => {
    const s = make();
    expect(s.hasValue).toBe(true);
    const { seen } = record(s);
    await flush();
    expect(seen).toEqual([expected]);
  });

  it('replays just after subscribing, never inside listen, so the listener can cancel itself', async () => {
    const s = new LatestValueSubject<number>(1);
    const got: number[] = [];
    // The callback uses `sub`, which is not yet assigned while `listen` runs, so a replay inside
    // `listen` would throw. The 2 is added before the replay of 1 arrives, and the cancel made on
    // 1 drops it.
    const sub: StreamSubscription = s.listen((v) => {
      got.push(v);
      sub.cancel();
    });
    expect(got).toEqual([]);
    s.add(2);
    await flush();
    expect(got).toEqual([1]);
  });

  it('delivers in the order of the adds, also when adds follow a listen at once', async () => {
    const s = new LatestValueSubject<number>(1);
    const a = record(s);
    s.add(2);
    // Nothing has been delivered yet, but 2 is already the latest value, so `b` starts from 2
    // while `a` still gets the 1 that was due to it.
    const b = record(s);
    s.add(3);
    s.add(4);
    await flush();
    expect(a.seen).toEqual([1, 2, 3, 4]);
    expect(b.seen).toEqual([2, 3, 4]);
  });

  it('delivers an add to every listener asynchronously', async () => {
    const s = new LatestValueSubject<string>();
    const listeners = [record(s), record(s), record(s)];
    s.add('x');
    // Read before the flush: `add` itself has called no listener.
    expect(listeners.map((l) => l.seen)).toEqual([[], [], []]);
    await flush();
    expect(listeners.map((l) => l.seen)).toEqual([['x'], ['x'], ['x']]);
  });

  it('an error does not end the stream; the value stays the last one added', async () => {
    const s = new LatestValueSubject<string>('a');
    const { seen } = record(s);
    s.addError('bad');
    expect(s.value).toBe('a');
    expect(s.hasValue).toBe(true);
    s.add('b');
    await flush();
    expect(seen).toEqual(['a', 'error:bad', 'b']);
  });

  it('replays the latest error to a new listener', async () => {
    const s = new LatestValueSubject<string>('a');
    // What is replayed is the latest event, not the latest value: the error takes the place of 'a'
    // for listeners that come later.
    s.addError('tooShort');
    const { seen } = record(s);
    await flush();
    expect(seen).toEqual(['error:tooShort']);
  });

  it('closing ends the stream for current and later listeners, and adding afterwards is an error', async () => {
    const s = new LatestValueSubject<number>(1);
    const early = record(s);
    s.add(2);
    // No flush follows, so the promise of `close` may resolve only once 1, 2 and the end have
    // reached the listener.
    await s.close();
    expect(early.seen).toEqual([1, 2, 'done']);
    expect(s.isClosed).toBe(true);
    expect(() => s.add(3)).toThrow(/closed/);
    expect(() => s.addError('x')).toThrow(/closed/);
    // A listener that comes after the close gets the end alone, without a replay of 2.
    const late = record(s);
    await flush();
    expect(late.seen).toEqual(['done']);
    await s.close(); // a second close is harmless
  });

  it('delivers nothing after cancel, not even what was already on its way', async () => {
    const s = new LatestValueSubject<number>(1);
    const { seen, sub } = record(s);
    s.add(2);
    // Both the replay of 1 and the added 2 are still pending here, and the cancel must drop the
    // two of them. The close below must also resolve with no listener left.
    sub.cancel();
    s.add(3);
    await s.close();
    expect(seen).toEqual([]);
  });

  it('keeps a throwing listener subscribed and reports its failure', async () => {
    const s = new LatestValueSubject<number>();
    const got: number[] = [];
    // The throw on 1 may cost neither this listener its 2 nor the other listener its 1.
    s.listen((v) => {
      got.push(v);
      if (v === 1) throw new Error('listener broke');
    });
    const other = record(s);
    s.add(1);
    s.add(2);
    await flush();
    expect(got).toEqual([1, 2]);
    expect(other.seen).toEqual([1, 2]);
    expect(capture.lines.join('\n')).toMatch(/^Unhandled error: .*listener broke/m);
  });

  it('reports an error that reaches a listener without an error handler', async () => {
    const s = new LatestValueSubject<number>();
    const got: number[] = [];
    // With no error handler given, the error goes to the debug print and the subscription lives
    // on, so 5 still arrives.
    s.listen((v) => got.push(v));
    s.addError(new Error('nobody handles me'));
    s.add(5);
    await flush();
    expect(got).toEqual([5]);
    expect(capture.lines).toHaveLength(1);
    expect(capture.lines[0]).toMatch(/^Unhandled error: .*nobody handles me/);
  });
});

describe('streamOf', () => {
  it('never delivers inside listen, even when the source emits at once, and keeps the order', async () => {
    const stream = streamOf<number>((sink) => {
      sink.onData?.(1);
      sink.onError?.('e');
      sink.onData?.(2);
      sink.onDone?.();
      // Sent after the end, so it must not show up in `seen`.
      sink.onData?.(3);
      return () => undefined;
    });
    const { seen } = record(stream);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual([1, 'error:e', 2, 'done']);
  });

  it('starts the source per listener and stops it on cancel, dropping what is on its way', async () => {
    let started = 0;
    let stopped = 0;
    const sinks: ((v: number) => void)[] = [];
    const stream = streamOf<number>((sink) => {
      started++;
      sinks.push((v) => sink.onData?.(v));
      // Counts the stops: the second cancel of `a` below must not stop its source again.
      return () => stopped++;
    });
    const a = record(stream);
    const b = record(stream);
    expect(started).toBe(2);
    // Sent before the cancel but not yet delivered, so 1 is dropped, while the 2 of `b`, which has
    // its own run of the source, arrives.
    sinks[0](1);
    sinks[1](2);
    a.sub.cancel();
    a.sub.cancel();
    await flush();
    expect(stopped).toBe(1);
    expect(a.seen).toEqual([]);
    expect(b.seen).toEqual([2]);
  });

  it('turns a source that fails to start into an error event', async () => {
    // The throw must not escape from `listen`; it reaches the listener later, as an event.
    const stream = streamOf<number>(() => {
      throw new Error('no source');
    });
    const { seen } = record(stream);
    await flush();
    expect(seen).toEqual(['error:Error: no source']);
  });
});

describe('combineLatest', () => {
  it('yields nothing until each stream has a value, then the combination after every value', async () => {
    const email = new LatestValueSubject<string>();
    const password = new LatestValueSubject<string>();
    const { seen } = record(combineLatest([email, password], (e, p) => `${e}/${p}`));
    // Only one of the two streams has a value so far, so there is nothing to combine.
    email.add('a@b.fr');
    await flush();
    expect(seen).toEqual([]);
    password.add('secret');
    await flush();
    password.add('secret2');
    await flush();
    expect(seen).toEqual(['a@b.fr/secret', 'a@b.fr/secret2']);
  });

  it('passes errors through and keeps the last valid value of the failing stream', async () => {
    const email = new LatestValueSubject<string>('a@b.fr');
    const password = new LatestValueSubject<string>('secret');
    const { seen } = record(combineLatest([email, password], () => true));
    await flush();
    email.addError('notValidEmail');
    await flush();
    // The error did not erase the email's last value, so a new password is enough for another
    // combination.
    password.add('secret2');
    await flush();
    expect(seen).toEqual([true, 'error:notValidEmail', true]);
  });

  it('combines four streams, reports a failing combine as an error, and ends when all are done', async () => {
    const subjects = [1, 2, 3, 4].map((n) => new LatestValueSubject<number>(n));
    const [a, b, c, d] = subjects;
    const { seen } = record(
      combineLatest([a, b, c, d], (w, x, y, z) => {
        if (w < 0) throw new Error('negative');
        return w + x + y + z;
      }),
    );
    await flush();
    a.add(-1);
    await flush();
    a.add(10);
    await a.close();
    await b.close();
    await c.close();
    // Three of the four sources have ended here, and 'done' must wait for the last.
    await flush();
    expect(seen).toEqual([10, 'error:Error: negative', 19]);
    await d.close();
    await flush();
    expect(seen).toEqual([10, 'error:Error: negative', 19, 'done']);
  });

  it('cancels every source when cancelled', async () => {
    let live = 0;
    const tracked = <T>(value: T) =>
      streamOf<T>((sink) => {
        // Goes up when a source starts and down when it stops. Both are checked without a flush,
        // so listening and cancelling must reach the three sources at once.
        live++;
        sink.onData?.(value);
        return () => live--;
      });
    const { seen, sub } = record(
      combineLatest([tracked(1), tracked('x'), tracked(true)], (n, s, f) => `${n}${s}${f}`),
    );
    expect(live).toBe(3);
    await flush();
    expect(seen).toEqual(['1xtrue']);
    sub.cancel();
    expect(live).toBe(0);
  });
});
