/*
 * Renders a small form whose button opens a picker, and checks in the DOM where the focus goes and
 * which elements are marked inert and hidden. Escape takes the whole round trip: the keydown
 * listener of the layer presses the device's back button, the fake asks the handler the picker
 * registered, and that handler changes the form's state. The picker then unmounts, which closes
 * its layer. The tests share the fake in `back`.
 */
import { StrictMode, useEffect, useRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDevice, setDevice } from '../device';
import { FakeBackButton } from '../device/fakes';
import { useModalFocusLayer } from './focusLayers';

let back: FakeBackButton;
beforeEach(() => {
  // Set before any render, because the picker registers on `back` in an effect. A new fake per
  // test carries no handler over.
  back = new FakeBackButton();
  setDevice({ backButton: back });
});
afterEach(() => resetDevice());

/** A picker drawn over the page, outside any page stack, closed by the back button unless busy. */
function Picker({ onClose, busy = false }: { onClose: () => void; busy?: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  useModalFocusLayer(layer);
  const closing = useRef(onClose);
  // Renewed at each render, so the handler registered once below calls the current one. While busy
  // it closes nothing, yet the press still counts as taken.
  closing.current = busy ? () => undefined : onClose;
  useEffect(
    () =>
      back.onBackButton(() => {
        closing.current();
        return true;
      }),
    [],
  );
  return (
    <div ref={layer}>
      <div role="dialog" aria-label="Nationality">
        <input type="search" aria-label="Search" />
      </div>
    </div>
  );
}

function Step({ busy = false }: { busy?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <main>
      <input aria-label="Last name" />
      <button type="button" onClick={() => setOpen(true)}>
        Nationality?
      </button>
      <div role="status">Why not</div>
      {open && <Picker onClose={() => setOpen(false)} busy={busy} />}
    </main>
  );
}

/**
 * Both marks must sit on one element, the node itself or an ancestor, as the layer sets them
 * together.
 */
const behindIsHidden = (el: Element) => el.closest('[inert][aria-hidden="true"]') !== null;
const focusedName = () => {
  const el = document.activeElement;
  return el?.getAttribute('aria-label') ?? el?.textContent ?? '';
};

describe('a modal layer drawn outside the page stack', () => {
  // Strict mode mounts the picker's effects, undoes them and mounts them again, so the layer must
  // restore the opener before it opens a second time.
  it.each([false, true])(
    'takes the focus, hides what is behind but the live regions, and gives all back (strict: %s)',
    (strict) => {
      render(strict ? <StrictMode>{<Step />}</StrictMode> : <Step />);
      const opener = screen.getByRole('button', { name: 'Nationality?' });
      // A scripted click moves no focus, and the layer remembers as its opener whatever is focused
      // when it opens.
      act(() => opener.focus());
      act(() => opener.click());
      expect(focusedName()).toBe('Nationality');
      expect(behindIsHidden(screen.getByLabelText('Last name'))).toBe(true);
      expect(behindIsHidden(opener)).toBe(true);
      expect(behindIsHidden(screen.getByRole('dialog'))).toBe(false);
      expect(behindIsHidden(screen.getByText('Why not'))).toBe(false);

      act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.activeElement).toBe(opener);
      // Searches the whole document, so a mark left on any element fails the test.
      expect(document.querySelectorAll('[inert], [aria-hidden]')).toHaveLength(0);
    },
  );

  it('stays on Escape while its back handler holds it, as the back button does', () => {
    render(<Step busy />);
    act(() => screen.getByRole('button', { name: 'Nationality?' }).click());
    act(() => void fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(focusedName()).toBe('Nationality');
  });

  it('keeps the marks of what was inert already', () => {
    render(
      <>
        <div inert aria-hidden="true">
          <button type="button">covered page</button>
        </div>
        <Step />
      </>,
    );
    // The covered block is counted by the layer but not marked by it, so closing must leave its
    // attributes alone.
    act(() => screen.getByRole('button', { name: 'Nationality?' }).click());
    act(() => back.press());
    const covered = screen.getByRole('button', { name: 'covered page', hidden: true });
    expect(behindIsHidden(covered)).toBe(true);
  });
});
