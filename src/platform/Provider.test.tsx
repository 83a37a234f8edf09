/*
 * Checks the life of the state object that a provider makes, hands down and disposes, by mounting
 * real trees and reading what they draw. The test class enters each of its objects in a shared
 * list and keeps the highest number alive at once; the view draws an object's name with its index
 * in that list, so the text tells which object was handed down. The hooks reset the list and the
 * high mark before a test and hold the printed reports until it ends. The first group runs twice,
 * bare and under StrictMode.
 */
import { StrictMode, useEffect, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugPrint } from './log';
import { Provider, useProvided } from './Provider';

/** Every state object made in a test, to check that no two live at once and none is reused. */
let made: Bloc[] = [];
/**
 * The highest number of live objects seen during a test. Counting at the end would miss two that
 * overlapped for a moment during a switch.
 */
let mostAlive = 0;
const alive = () => made.filter((b) => !b.disposed).length;

class Bloc {
  disposed = false;
  disposeCalls = 0;
  constructor(readonly name: string) {
    made.push(this);
    // Counted after the push, so the new object is included: were the old one still live here,
    // this would record 2 and the checks for 1 would fail.
    mostAlive = Math.max(mostAlive, alive());
  }
  dispose() {
    // A second call leaves the flag as it was, so this count is what shows a double disposal.
    this.disposeCalls++;
    this.disposed = true;
  }
}
class LoginBloc extends Bloc {}
class RegisterBloc extends Bloc {}
/**
 * An instance of LoginBloc too, so a lookup for LoginBloc by instanceof accepts it.
 */
class SpecialLoginBloc extends LoginBloc {}

/** Fails the test if it is ever handed a disposed object, while rendering or in an effect. */
function Show({ type }: { type: abstract new (...args: never[]) => Bloc }) {
  const bloc = useProvided(type);
  if (bloc.disposed) throw new Error(`disposed ${bloc.name} handed down`);
  useEffect(() => {
    if (bloc.disposed) throw new Error(`disposed ${bloc.name} in an effect`);
  }, [bloc]);
  return <p data-testid={type.name}>{`${bloc.name}#${made.indexOf(bloc)}`}</p>;
}

const text = (id: string) => screen.getByTestId(id).textContent;

let capture: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  made = [];
  mostAlive = 0;
  capture = captureDebugPrint();
});
afterEach(() => capture.stop());

describe.each([
  ['plain', (node: ReactNode) => <>{node}</>],
  ['StrictMode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
])('Provider (%s)', (_, wrap) => {
  it('makes the object when its view enters, keeps it through re-renders, disposes it when it leaves', () => {
    let creates = 0;
    const tree = (label: string) =>
      wrap(
        <Provider
          create={() => {
            creates++;
            return new LoginBloc(label);
          }}
        >
          <Show type={LoginBloc} />
        </Provider>,
      );
    const { rerender, unmount } = render(tree('first'));
    // StrictMode's second mount makes two objects, index 0 disposed and index 1 live, so the
    // current one is the last; the bare tree has index 0 alone.
    const bloc = made.at(-1)!;
    expect(text('LoginBloc')).toBe(`first#${made.indexOf(bloc)}`);
    expect(alive()).toBe(1);
    // 1 in the bare tree and 2 under StrictMode, hence the comparison with this count and not with
    // a fixed number.
    const createsAfterMount = creates;

    rerender(tree('second'));
    rerender(tree('third'));
    // Each rerender passes a new creator, but the provider keeps that of its first render, so
    // nothing is named "second" or "third".
    expect(creates).toBe(createsAfterMount);
    expect(text('LoginBloc')).toBe(`first#${made.indexOf(bloc)}`);
    expect(bloc.disposed).toBe(false);

    unmount();
    expect(alive()).toBe(0);
    expect(made.every((b) => b.disposeCalls === 1)).toBe(true);
    expect(mostAlive).toBe(1);
  });

  it('makes a new object when its view is shown again later', () => {
    const tree = (shown: boolean) =>
      wrap(
        shown ? <Provider create={() => new LoginBloc('login')}>{<Show type={LoginBloc} />}</Provider> : null,
      );
    const { rerender } = render(tree(true));
    const first = made.at(-1)!;
    rerender(tree(false));
    expect(first.disposed).toBe(true);
    rerender(tree(true));
    const second = made.at(-1)!;
    expect(second).not.toBe(first);
    expect(text('LoginBloc')).toBe(`login#${made.indexOf(second)}`);
    expect(alive()).toBe(1);
    expect(mostAlive).toBe(1);
  });

  it('disposes the old object before the next screen takes its place', () => {
    const screenFor = (which: 'login' | 'register') =>
      wrap(
        which === 'login' ? (
          <Provider key="login" create={() => new LoginBloc('login')}>
            <Show type={LoginBloc} />
          </Provider>
        ) : (
          <Provider key="register" create={() => new RegisterBloc('register')}>
            <Show type={RegisterBloc} />
          </Provider>
        ),
      );
    const { rerender } = render(screenFor('login'));
    // The keys differ, so React replaces the provider: the cleanup disposes the login object
    // before the new provider's layout effect creates its own, which keeps mostAlive at 1.
    rerender(screenFor('register'));
    expect(made.filter((b) => b instanceof LoginBloc).every((b) => b.disposed)).toBe(true);
    expect(text('RegisterBloc')).toMatch(/^register#/);
    rerender(screenFor('login'));
    expect(alive()).toBe(1);
    expect(mostAlive).toBe(1);
  });

  it('finds the nearest object of the wanted class above the caller', () => {
    render(
      wrap(
        <Provider create={() => new LoginBloc('outer login')}>
          <Provider create={() => new RegisterBloc('register')}>
            <Show type={LoginBloc} />
            <Provider create={() => new SpecialLoginBloc('inner login')}>
              <Show type={RegisterBloc} />
              <div data-testid="inner">
                <Show type={LoginBloc} />
              </div>
            </Provider>
          </Provider>
        </Provider>,
      ),
    );
    // In document order: the first lookup climbs past the register object to the outer login, the
    // second meets the special login first. The index is cut off because it differs under
    // StrictMode.
    expect(screen.getAllByTestId('LoginBloc').map((e) => e.textContent?.split('#')[0])).toEqual([
      'outer login',
      'inner login',
    ]);
    expect(text('RegisterBloc')).toMatch(/^register#/);
  });
});

describe('Provider', () => {
  it('says which class is missing when nothing provides it', () => {
    // React logs an error thrown while rendering; this keeps the expected one out of the output,
    // and the finally below restores the function even when the check fails.
    const original = console.error;
    console.error = () => undefined;
    try {
      expect(() =>
        render(
          <Provider create={() => new RegisterBloc('register')}>
            <Show type={LoginBloc} />
          </Provider>,
        ),
      ).toThrow('No LoginBloc is provided above this view');
    } finally {
      console.error = original;
    }
  });

  it('uses the given disposer, and reports a disposer that fails without stopping the unmount', async () => {
    const disposed: string[] = [];
    const { unmount } = render(
      <>
        <Provider create={() => ({ name: 'a' })} dispose={(v) => void disposed.push(v.name)} />
        <Provider
          create={() => ({ name: 'b' })}
          dispose={() => {
            throw new Error('dispose threw');
          }}
        />
        <Provider
          create={() => ({ name: 'c' })}
          dispose={() => Promise.reject(new Error('dispose rejected'))}
        />
        <Provider create={() => 'no dispose method'} />
      </>,
    );
    unmount();
    // The rejected promise reaches its handler in a microtask after the unmount; the zero timeout
    // lets that run before the reports are read.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(disposed).toEqual(['a']);
    const report = capture.lines.join('\n');
    expect(report).toMatch(/Unhandled error: Error: dispose threw/);
    expect(report).toMatch(/Unhandled error: Error: dispose rejected/);
  });

  it('keeps the object when an unrelated state change re-renders the tree', () => {
    let bump: () => void = () => undefined;
    function Screen() {
      const [n, setN] = useState(0);
      // Lets the test change the state from outside. The creator below closes over the current n,
      // so an object made anew would be named "made at 1" or "made at 2".
      bump = () => setN((x) => x + 1);
      return (
        <Provider create={() => new LoginBloc(`made at ${n}`)}>
          <Show type={LoginBloc} />
          <span data-testid="n">{n}</span>
        </Provider>
      );
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    act(() => bump());
    act(() => bump());
    expect(text('n')).toBe('2');
    expect(text('LoginBloc')).toMatch(/^made at 0#/);
    expect(alive()).toBe(1);
  });
});
