/*
 * Mounts the text field in a DOM and checks what it draws, what it hands to onChanged and what it
 * tells assistive technology. Most cases go through renderField, push events into its subject with
 * emit, then read the result with outline and errorLine. The second group feeds the stream from
 * the field's own onChanged and reads the page's live region. Stream events and announcements
 * arrive later than the call that causes them, so the cases wait before they look.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../localization/LocalizationProvider';
import { captureDebugPrint } from '../platform/log';
import { LatestValueSubject } from '../platform/stream';
import {
  CommonTextField,
  TextEditingController,
  TextInputType,
  characterCount,
  type CommonTextFieldProps,
} from './CommonTextField';

let log: ReturnType<typeof captureDebugPrint>;
beforeEach(() => {
  log = captureDebugPrint();
  // The resting outline is one device pixel, 1 / ratio, so a ratio of 2 makes it the 0.5 px
  // expected below. This is a plain assignment that restoreAllMocks does not undo; it is set again
  // before each case.
  window.devicePixelRatio = 2;
});
afterEach(() => {
  log.stop();
  // Takes the fake scrollHeight off the textarea prototype, which later cases would otherwise
  // share.
  vi.restoreAllMocks();
});

function inEnglish(children: ReactNode) {
  return <LocalizationProvider preferredLanguages={['en']}>{children}</LocalizationProvider>;
}

/**
 * Mounts a field in English and returns the handles the cases need. A subject is made only when
 * the caller passes no stream; with a stream of its own, the returned subject is undefined. The
 * props are spread last, so they override the defaults, and a caller's own onChanged replaces the
 * returned spy.
 */
async function renderField(props: Partial<CommonTextFieldProps> = {}) {
  const subject = props.stream ? undefined : new LatestValueSubject<string>();
  const onChanged = vi.fn<(text: string) => void>();
  const all: CommonTextFieldProps = {
    hintText: 'Email',
    onChanged,
    stream: subject ?? props.stream!,
    ...props,
  };
  const view = render(inEnglish(<CommonTextField {...all} />));
  // Waits for the hint to appear instead of expecting it right after render. A hint shared by two
  // mounted fields would make this fail.
  const field = (await screen.findByPlaceholderText(all.hintText)) as HTMLInputElement | HTMLTextAreaElement;
  const box = field.closest('.tilvo-text-field__box') as HTMLElement;
  return { ...view, subject: subject!, onChanged, field, box, all };
}

/** The outline drawn on the box: width in px and colour as rgb(). */
function outline(box: HTMLElement): { width: number; color: string } {
  const shadow = box.style.boxShadow;
  // The unit after each zero is optional, so both "0" and "0px" match. If the shadow has another
  // form the width is NaN, which equals none of the expected widths.
  const width = Number(/inset 0(?:px)? 0(?:px)? 0(?:px)? ([\d.]+)px/.exec(shadow)?.[1]);
  // A hex colour is turned into the form of the constants below: #FC5C65 becomes rgb(252, 92,
  // 101). A shadow already written as rgb() is taken as it stands.
  const hex = /#([0-9a-f]{6})/i.exec(shadow)?.[1];
  const color = hex
    ? `rgb(${parseInt(hex.slice(0, 2), 16)}, ${parseInt(hex.slice(2, 4), 16)}, ${parseInt(hex.slice(4, 6), 16)})`
    : (/rgb\([^)]*\)/.exec(shadow)?.[0] ?? '');
  return { width, color };
}

/** Sends stream events and lets them arrive (deliveries are asynchronous). */
async function emit(send: () => void) {
  await act(async () => {
    send();
    // A zero timer inside act lets the queued delivery run and React render it before the case
    // goes on.
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** The error line under the field: the field's description while it is invalid. */
function errorLine(field: HTMLElement): HTMLElement | null {
  // The field carries this id only while it has an error text, so null means that neither the text
  // nor its link to the field is there.
  const id = field.getAttribute('aria-describedby');
  return id ? document.getElementById(id) : null;
}

async function findErrorLine(field: HTMLElement): Promise<HTMLElement> {
  return waitFor(() => {
    const line = errorLine(field);
    // waitFor tries again only when its callback throws; returning null would count as success and
    // end the wait at once.
    if (!line) throw new Error('no error line');
    return line;
  });
}

const LIGHT_ORANGE = 'rgb(253, 150, 68)';
const RED = 'rgb(252, 92, 101)';

describe('CommonTextField', () => {
  it('draws a white box with the text at weight 600, spacing 16 by 14 and a hairline light orange outline', async () => {
    const { field, box } = await renderField();
    expect(errorLine(field)).toBeNull();
    expect(box).toHaveStyle({
      background: 'rgb(255, 255, 255)',
      borderRadius: '10px',
      paddingLeft: '16px',
      paddingRight: '16px',
      paddingTop: '14px',
      paddingBottom: '14px',
    });
    expect(field).toHaveStyle({ fontWeight: '600' });
    // Width 0 is the thinnest line the screen can draw: one device pixel.
    expect(outline(box)).toEqual({ width: 0.5, color: LIGHT_ORANGE });
  });

  it('shows "passwordTooShort" as its text in the dark ink and a red outline; the next data event removes both', async () => {
    const { subject, box, field } = await renderField({
      hintText: 'Password',
      maxLines: 1,
      obscureText: true,
    });
    await emit(() => subject.addError('passwordTooShort'));
    const error = await findErrorLine(field);
    expect(error).toHaveTextContent('Password too short.');
    expect(error).toHaveStyle({ color: 'rgb(46, 20, 0)' });
    // Without focus an error is drawn 1 px wide, not as the hairline of the resting state.
    expect(outline(box)).toEqual({ width: 1, color: RED });

    // Only the kind of event matters here: data ends the error state, and the line, the
    // description and the red outline all hang on that one state.
    await emit(() => subject.add('secret12'));
    expect(errorLine(field)).toBeNull();
    expect(screen.queryByText('Password too short.')).toBeNull();
    expect(outline(box)).toEqual({ width: 0.5, color: LIGHT_ORANGE });
  });

  // Where the second column is undefined, the case only asks for some text that is not the bare
  // code.
  it.each([
    ['notValidEmail', 'Email not valid.'],
    ['emailAlreadyTaken', undefined],
    ['passwordsDoNotMatch', undefined],
    ['loading', undefined],
  ])('shows the localized text of the known code %s', async (code, english) => {
    const { subject, field } = await renderField();
    await emit(() => subject.addError(code));
    const error = await findErrorLine(field);
    expect(error.textContent).not.toBe('');
    expect(error.textContent).not.toBe(code);
    if (english) expect(error).toHaveTextContent(english);
  });

  // All three leave the field without an error text: the two codes have no localized text, and the
  // Error object is not a string, so it is never looked up.
  it.each([
    ['a code without a text', 'empty_list'],
    ['an error that is not a text', new Error('boom')],
    ['an empty code', ''],
  ])('%s shows no error and keeps the light orange outline', async (_what, error) => {
    const { subject, box, field } = await renderField();
    await emit(() => subject.addError(error));
    expect(errorLine(field)).toBeNull();
    expect(outline(box)).toEqual({ width: 0.5, color: LIGHT_ORANGE });
  });

  it('focused: light orange of width 2, or red of width 2 in error', async () => {
    const { subject, field, box } = await renderField();
    await userEvent.click(field);
    expect(outline(box)).toEqual({ width: 2, color: LIGHT_ORANGE });
    await emit(() => subject.addError('notValidEmail'));
    await findErrorLine(field);
    expect(outline(box)).toEqual({ width: 2, color: RED });
    // A direct blur changes React state outside user-event, hence the act. The error stays, so the
    // outline drops from 2 to 1 and not to the hairline.
    act(() => field.blur());
    expect(outline(box)).toEqual({ width: 1, color: RED });
  });

  it('calls onChanged with the whole text after every edit and never shows the stream values', async () => {
    const { subject, field, onChanged } = await renderField({ initialData: 'from the stream' });
    // initialData seeds the stream's snapshot, not the input; the field's text comes from its
    // controller or from typing.
    expect(field.value).toBe('');
    await userEvent.type(field, 'abc');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', 'abc']);
    await emit(() => subject.add('zzz'));
    expect(field.value).toBe('abc');
  });

  it('with maxLength 4 refuses a fifth character', async () => {
    const { field, onChanged } = await renderField({ maxLength: 4 });
    // At the fifth key the old text already has 4 characters and nothing was selected, so the
    // field puts "abcd" back. The text is then unchanged, and onChanged is not called.
    await userEvent.type(field, 'abcde');
    expect(field.value).toBe('abcd');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['a', 'ab', 'abc', 'abcd']);
    // Typing in the middle of a full field changes nothing either.
    field.setSelectionRange(1, 1);
    // The browser briefly holds "axbcd" with the cursor at 2. The field restores "abcd" and moves
    // the cursor back by the one extra character, to 1.
    await userEvent.keyboard('x');
    expect(field.value).toBe('abcd');
    expect(onChanged).toHaveBeenCalledTimes(4);
    expect(screen.getByText('4/4')).toBeInTheDocument();
  });

  // The counter starts at 80 % of the limit: 1.6 for a limit of 2, so one character hides it and
  // two show it; 8 for 10; 80 for 100.
  it.each([
    [2, '', null],
    [2, '2', null],
    [2, '23', '2/2'],
    [10, 'abcdefg', null],
    [10, 'abcdefgh', '8/10'],
    [100, 'x'.repeat(79), null],
    [100, 'x'.repeat(80), '80/100'],
  ])('with maxLength %s and "%s" typed, the counter reads %s', async (maxLength, text, counter) => {
    const { field } = await renderField({ maxLength });
    if (text) {
      await userEvent.click(field);
      await userEvent.paste(text);
    }
    // An absent counter becomes null, to match the rows that expect none.
    expect(screen.queryByText(/^\d+\/\d+$/)?.textContent ?? null).toBe(counter);
  });

  it('shows the counter at once for a pre-filled text near the limit', async () => {
    await renderField({
      maxLength: 100,
      textEditingController: new TextEditingController({ text: 'y'.repeat(95) }),
    });
    // The length starts from the controller's text, so no edit is needed before the counter shows:
    // 95 is past the threshold of 80.
    expect(screen.getByText('95/100')).toBeInTheDocument();
  });

  it('with maxLength cuts a longer paste to the limit and counts characters, not code units', async () => {
    const { field, onChanged } = await renderField({ maxLength: 4 });
    await userEvent.click(field);
    // The paste has 7 characters in 8 code units. The field was empty, not full, so the text is
    // cut instead of refused: a, b, the emoji and c stay, which is 4 characters in 5 code units.
    await userEvent.paste('ab😀cdef');
    expect(field.value).toBe('ab😀c');
    expect(characterCount(field.value)).toBe(4);
    expect(onChanged).toHaveBeenLastCalledWith('ab😀c');
  });

  it('lets a composition run past maxLength and cuts it when it ends', async () => {
    const { field, onChanged } = await renderField({ maxLength: 3 });
    fireEvent.compositionStart(field);
    // The limit is not applied while a composition runs, so all four characters stay for now.
    fireEvent.change(field, { target: { value: 'abcd' } });
    expect(field.value).toBe('abcd');
    // The end of the composition commits again, this time with the limit. The last text, "abcd",
    // is longer than 3 and so does not count as a full field to restore; the new text is cut to
    // "abc".
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('abc');
    expect(onChanged).toHaveBeenLastCalledWith('abc');
  });

  it('without maxLines grows to as many lines as its text needs', async () => {
    // jsdom does no layout: a line is 20 px of scroll height.
    vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
      this: HTMLTextAreaElement,
    ) {
      return 20 * (this.value.split('\n').length || 1);
    });
    // The multi-line keyboard matters here: with another one, Enter is cancelled and adds no line.
    const { field } = await renderField({ textInputType: TextInputType.multiline });
    expect(field.tagName).toBe('TEXTAREA');
    expect(field).toHaveAttribute('rows', '1');
    await userEvent.type(field, 'one{Enter}two{Enter}three');
    expect(field.value).toBe('one\ntwo\nthree');
    // Three lines give a scroll height of 60, and a line is 16 px of text at a line height of
    // 1.25, or 20 px, so the height is 60 / 20 = 3 lines.
    expect(field.style.height).toBe('3lh');
    await userEvent.clear(field);
    expect(field.style.height).toBe('1lh');
  });

  it.each([
    [1, 'INPUT', undefined],
    [2, 'TEXTAREA', '2lh'],
    [5, 'TEXTAREA', '5lh'],
  ])('with maxLines %d is a %s of that many lines', async (maxLines, tag, height) => {
    // A set maxLines fixes the height at render and switches off growing with the text; 1 selects
    // the single-line input, which gets no height of its own.
    const { field } = await renderField({ maxLines });
    expect(field.tagName).toBe(tag);
    if (height) {
      expect(field).toHaveAttribute('rows', String(maxLines));
      expect(field.style.height).toBe(height);
    }
  });

  it('obscures the text when asked', async () => {
    const { field } = await renderField({ obscureText: true, maxLines: 1 });
    expect(field).toHaveAttribute('type', 'password');
  });

  it.each([
    [TextInputType.text, 'text'],
    [TextInputType.emailAddress, 'email'],
    [TextInputType.number, 'numeric'],
    [TextInputType.multiline, 'text'],
  ])('keyboard %s offers input mode %s', async (textInputType, mode) => {
    const { field } = await renderField({ textInputType, maxLines: 1 });
    expect(field).toHaveAttribute('inputmode', mode);
  });

  it('Enter in a field without the multi-line keyboard adds no line', async () => {
    const { field } = await renderField();
    // Without maxLines this is a textarea, which would take a line break if the key handler did
    // not cancel Enter. Enter also takes the focus off the field, so the value is not checked for
    // the "b".
    await userEvent.type(field, 'a{Enter}b');
    expect(field.value).not.toContain('\n');
  });

  it('hintTextColor and textColor change nothing on screen', async () => {
    const plain = await renderField({ hintText: 'Name' });
    const html = plain.container.innerHTML;
    // The first field has to leave the page before the second is mounted, as both carry the hint
    // "Name".
    plain.unmount();
    const coloured = await renderField({ hintText: 'Name', hintTextColor: '#FF0000', textColor: '#00FF00' });
    expect(coloured.container.innerHTML).toBe(html);
  });

  it('keeps what was just typed when a new controller comes before the edit was handed over', async () => {
    // A screen rebuilt at the keyboard's opening remakes its controllers from the values handed over
    // so far; the browser may already hold a character whose input event comes right after.
    const { field, onChanged, rerender, all } = await renderField({
      textEditingController: new TextEditingController({ text: '' }),
      maxLines: 1,
    });
    // Calls the prototype's setter to go around the one React puts on the element. With a plain
    // assignment React would note "a" as already known and ignore the input event that follows.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, 'a');
    // The new controller holds an empty text, but the element's "a" differs from the last text the
    // field committed, so the controller is not applied over it.
    rerender(inEnglish(<CommonTextField {...all} textEditingController={new TextEditingController()} />));
    expect(field.value).toBe('a');
    // Now the pending edit is committed: "a" differs from the last committed text, and onChanged
    // gets it.
    fireEvent.input(field);
    expect(onChanged).toHaveBeenLastCalledWith('a');
  });

  it('shows and follows the text of its controller, and places the cursor', async () => {
    const controller = new TextEditingController({ text: 'Lyon', selection: { start: 4, end: 4 } });
    const { field, onChanged } = await renderField({ textEditingController: controller, maxLines: 1 });
    expect(field.value).toBe('Lyon');
    expect(field.selectionStart).toBe(4);
    await userEvent.type(field, 's', { initialSelectionStart: 4, initialSelectionEnd: 4 });
    expect(controller.text).toBe('Lyons');
    expect(onChanged).toHaveBeenLastCalledWith('Lyons');
    // The order matters: setting the text resets the selection to -1, so a selection set first
    // would be lost. Each setter notifies the field, which leaves the cursor alone while the start
    // is negative.
    act(() => {
      controller.text = ' ';
      controller.selection = { start: 1, end: 1 };
    });
    expect(field.value).toBe(' ');
    expect(field.selectionStart).toBe(1);
    // Setting the controller is not an edit.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

/** What the page's polite announcer says now. */
const spoken = () => document.querySelector('[data-polite-announcer]')?.textContent ?? '';

describe('CommonTextField, as assistive technology reads it', () => {
  // The announcer is looked up on the whole document, not inside the rendered field; removing it
  // keeps the words of one case out of the next.
  afterEach(() => document.querySelector('[data-polite-announcer]')?.remove());

  /** A required e-mail field whose stream checks each text as a validator would. */
  async function emailField(lang: string, hint: string) {
    const subject = new LatestValueSubject<string>();
    const onChanged = (text: string) =>
      /^[^@]+@[^@]+\.[a-z]+$/.test(text) ? subject.add(text) : subject.addError('notValidEmail');
    render(
      <LocalizationProvider preferredLanguages={[lang]}>
        <CommonTextField hintText={`${hint}*`} onChanged={onChanged} stream={subject} required />
        <button type="button">next</button>
      </LocalizationProvider>,
    );
    const field = await screen.findByPlaceholderText(`${hint}*`);
    return field;
  }
  // Outlasts the 300 ms the field waits before it announces an error, so silence after this pause
  // means nothing was scheduled.
  const settle = () => act(() => new Promise((r) => setTimeout(r, 400)));

  it.each([
    ['en', 'Email address', 'Email not valid.'],
    ['fr', 'Adresse email', 'Email non valide.'],
    ['es', 'Correo electrónico', 'Correo incorrecto.'],
  ])(
    'in %s: named "%s" and required; invalid with "%s" as its description; quiet while typed, said once when left',
    async (lang, hint, error) => {
      const field = await emailField(lang, hint);
      // The hint on screen ends in "*", but the name is matched whole, so the star must be gone
      // from it.
      expect(screen.getByRole('textbox', { name: hint })).toBe(field);
      expect(field).toBeRequired();
      expect(field).not.toBeInvalid();
      expect(field).toHaveAccessibleDescription('');

      await userEvent.type(field, 'ana@lyon');
      await settle();
      expect(field).toBeInvalid();
      expect(field).toHaveAccessibleDescription(error);
      // Nothing cuts in while the member types: no alert, the live region says nothing.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(spoken()).toBe('');

      // Leaving the field is what starts the announcement; until then the error is only its
      // description.
      await userEvent.tab();
      await settle();
      expect(spoken()).toBe(`${hint}: ${error}`);

      // Back in the field and out again, nothing changed: the error is read with the field, not again.
      await userEvent.click(field);
      // Focus clears the live region at once, without a pause.
      expect(spoken()).toBe('');
      await userEvent.tab();
      await settle();
      // The field remembers the error text it last announced and skips the same one, until an edit
      // or a valid value resets that memory.
      expect(spoken()).toBe('');

      await userEvent.type(field, '.fr');
      await settle();
      expect(field).not.toBeInvalid();
      expect(field).toHaveAccessibleDescription('');
    },
  );

  it('an error that comes while the member is elsewhere (a late answer) is said once', async () => {
    const subject = new LatestValueSubject<string>();
    render(inEnglish(<CommonTextField hintText="Email" onChanged={() => undefined} stream={subject} />));
    const field = await screen.findByPlaceholderText('Email');
    // Never touched: an error of the stream is shown and described, not announced.
    await emit(() => subject.addError('notValidEmail'));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(spoken()).toBe('');
    // One visit marks the field as touched. Leaving it also schedules the first error, still
    // unsaid.
    await userEvent.click(field);
    await userEvent.tab();
    // The new error arrives within the 300 ms, and the change of text cancels the waiting
    // announcement, so only the later error is spoken.
    await emit(() => subject.addError('emailAlreadyTaken'));
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // This field is not required, so the announcement uses its hint unchanged.
    expect(spoken()).toBe('Email: Email already taken.');
    expect(field).not.toBeRequired();
  });
});
