import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LatestValueSubject, streamOf, type Stream } from './stream';
import { useStream, type StreamSnapshot } from './useStream';

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function show(s: StreamSnapshot<unknown>): string {
  if (s.hasError) return `error:${String(s.error)}${s.done ? ' done' : ''}`;
  return `${s.hasData ? `data:${String(s.data)}` : 'nothing'}${s.done ? ' done' : ''}`;
}

function Follow({ stream, initial }: { stream: Stream<unknown> | undefined; initial?: [unknown] }) {
  const snap = useStream(stream, ...(initial ?? []));
  return <p data-testid="snap">{show(snap)}</p>;
}

const shown = () => screen.getByTestId('snap').textContent;

/** A stream over a subject that counts its live subscriptions. */
function counted<T>(subject: LatestValueSubject<T>) {
  const stats = { live: 0, started: 0 };
  const stream = streamOf<T>((sink) => {
    stats.live++;
    stats.started++;
    const sub = subject.listen(sink.onData, { onError: sink.onError, onDone: sink.onDone });
    return () => {
      stats.live--;
      sub.cancel();
    };
  });
  return { stream, stats };
}

describe('useStream', () => {
  it('starts from the initial data and follows data, errors and the end', async () => {
    const s = new LatestValueSubject<string>();
    render(<Follow stream={s} initial={['start']} />);
    expect(shown()).toBe('data:start');
    await settle();
    expect(shown()).toBe('data:start');
    s.add('a');
    await settle();
    expect(shown()).toBe('data:a');
    s.addError('passwordTooShort');
    await settle();
    expect(shown()).toBe('error:passwordTooShort');
    s.add('b');
    await settle();
    expect(shown()).toBe('data:b');
    await act(() => s.close());
    expect(shown()).toBe('data:b done');
  });

  it('has nothing without initial data until the first event', async () => {
    const s = new LatestValueSubject<number>();
    render(<Follow stream={s} />);
    await settle();
    expect(shown()).toBe('nothing');
    s.add(0);
    await settle();
    expect(shown()).toBe('data:0');
  });

  it('follows a new stream only, keeps what it showed until the new one speaks, and is no longer done', async () => {
    const first = new LatestValueSubject<string>('one');
    const second = new LatestValueSubject<string>();
    const { rerender } = render(<Follow stream={first} />);
    await settle();
    await act(() => first.close());
    expect(shown()).toBe('data:one done');
    rerender(<Follow stream={second} />);
    await settle();
    expect(shown()).toBe('data:one');
    second.add('two');
    await settle();
    expect(shown()).toBe('data:two');
    rerender(<Follow stream={undefined} />);
    second.add('three');
    await settle();
    expect(shown()).toBe('data:two');
  });

  it('drops what the old stream had on its way when the stream changes', async () => {
    const first = new LatestValueSubject<string>('one');
    const second = new LatestValueSubject<string>('two');
    const { rerender } = render(<Follow stream={first} />);
    await settle();
    first.add('late');
    rerender(<Follow stream={second} />);
    await settle();
    expect(shown()).toBe('data:two');
  });

  it('holds one subscription under StrictMode and cancels it on unmount', async () => {
    const s = new LatestValueSubject<string>('x');
    const { stream, stats } = counted(s);
    const { unmount } = render(
      <StrictMode>
        <Follow stream={stream} />
      </StrictMode>,
    );
    await settle();
    expect(stats.live).toBe(1);
    expect(shown()).toBe('data:x');
    s.add('y');
    await settle();
    expect(shown()).toBe('data:y');
    unmount();
    expect(stats.live).toBe(0);
  });

  it('settles when the component builds its stream anew on every render', async () => {
    const s = new LatestValueSubject<string>('hello');
    let renders = 0;
    function Rebuilding() {
      renders++;
      const [, force] = useState(0);
      // A validator over the subject, made anew at each read, as the state objects do.
      const validated = streamOf<string>((sink) => {
        const sub = s.listen((v) => (v.length < 3 ? sink.onError?.('tooShort') : sink.onData?.(v)));
        return () => sub.cancel();
      });
      const snap = useStream(validated);
      return (
        <button type="button" data-testid="snap" onClick={() => force((n) => n + 1)}>
          {show(snap)}
        </button>
      );
    }
    render(<Rebuilding />);
    await settle();
    await settle();
    expect(shown()).toBe('data:hello');
    s.add('hi');
    await settle();
    await settle();
    expect(shown()).toBe('error:tooShort');
    const before = renders;
    await act(() => screen.getByTestId('snap').click());
    await settle();
    await settle();
    expect(shown()).toBe('error:tooShort');
    expect(renders - before).toBeLessThanOrEqual(2);
  });
});

describe('useStream and repeated values', () => {
  it.each([
    ['a flag', [true, true, true, false, false, true], 3],
    ['a text', ['a', 'a', 'b', 'b', 'b'], 2],
    ['nothing', [null, null], 1],
  ])('renders once for each change of %s, never for the same value again', async (_name, values, changes) => {
    const s = new LatestValueSubject<unknown>();
    let renders = 0;
    function Counting() {
      renders++;
      return <p data-testid="snap">{show(useStream(s))}</p>;
    }
    render(<Counting />);
    await settle();
    const before = renders;
    for (const value of values) {
      s.add(value);
      await settle();
    }
    expect(shown()).toBe(`data:${String(values.at(-1))}`);
    expect(renders - before).toBe(changes);
  });
});
