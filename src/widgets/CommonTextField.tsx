// Our own field: IonInput and IonTextarea count maxlength in UTF-16 units (an emoji counts as two), this one in characters.
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { TilvoColors } from '../app/theme';
import { AppLocalizations } from '../localization/AppLocalizations';
import { Listeners } from '../platform/Listeners';
import type { Stream } from '../platform/stream';
import { useStream } from '../platform/useStream';
import { announcePolitely, clearAnnouncement } from './politeAnnouncer';
import './CommonTextField.css';

/** The keyboard a text field offers. */
export const TextInputType = {
  text: 'text',
  emailAddress: 'emailAddress',
  number: 'number',
  multiline: 'multiline',
} as const;
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * The text of a field and where its cursor is, owned by the screen that shows the field: set it to
 * pre-fill the field or move the cursor; it follows what the user types.
 */
export class TextEditingController {
  private currentText: string;
  private currentSelection: TextSelection;
  private readonly listeners = new Listeners();

  constructor(init: { text?: string; selection?: TextSelection } = {}) {
    this.currentText = init.text ?? '';
    this.currentSelection = init.selection ?? { start: -1, end: -1 };
  }

  get text(): string {
    return this.currentText;
  }

  /** Replaces the text; the cursor goes to no particular place (the field's own default). */
  set text(value: string) {
    this.currentText = value;
    this.currentSelection = { start: -1, end: -1 };
    this.notify();
  }

  get selection(): TextSelection {
    return this.currentSelection;
  }

  set selection(value: TextSelection) {
    this.currentSelection = value;
    this.notify();
  }

  /** Returns the function that removes the listener. */
  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** What the user typed, told to the other listeners but not back to the field. */
  updateFromField(text: string, selection: TextSelection, field: () => void): void {
    this.currentText = text;
    this.currentSelection = selection;
    this.listeners.tellOthers(field);
  }

  private notify(): void {
    this.listeners.tell();
  }
}

export interface CommonTextFieldProps {
  hintText: string;
  onChanged: (text: string) => void;
  /** The validation stream of the value: only its errors (codes) are shown. */
  stream: Stream<string>;
  initialData?: string;
  /** Most characters accepted; more are refused. */
  maxLength?: number;
  /** Most lines shown; without it the field grows with its text. */
  maxLines?: number;
  obscureText?: boolean;
  /** An answer the form cannot go on without: said to assistive technology, not only by the hint's "*". */
  required?: boolean;
  textEditingController?: TextEditingController;
  textInputType?: TextInputType;
  /** Accepted for callers' sake; the hint and text keep the theme's colours. */
  hintTextColor?: string;
  textColor?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Characters as a person counts them (an accented letter or an emoji is one). */
export function characterCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

function firstCharacters(text: string, count: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (n++ === count) break;
    out += segment;
  }
  return out;
}

const hairline = () =>
  1 / (typeof window !== 'undefined' && window.devicePixelRatio ? window.devicePixelRatio : 1);
const LINE_HEIGHT = 1.25;
// Under the field, on the page: a dark ink reads on the orange pages and on white alike (the light
// grey of the brand is 1.2:1 on white and 2.3:1 on orange).
const SUBTEXT = TilvoColors.inkOnOrange;
const FONT_SIZE = 16;
const ANNOUNCE_DELAY_MS = 300;

/** The outline for each state of the field, drawn inside its box so the text never moves. */
export function outlineOf(focused: boolean, hasError: boolean): { color: string; width: number } {
  if (hasError) return { color: TilvoColors.red, width: focused ? 2 : 1 };
  return { color: TilvoColors.lightOrange, width: focused ? 2 : 0 };
}

/** A text field whose outline and error line follow the error codes of its validation stream. */
export function CommonTextField({
  hintText,
  onChanged,
  stream,
  initialData,
  maxLength,
  maxLines,
  obscureText = false,
  required = false,
  textEditingController,
  textInputType = TextInputType.text,
}: CommonTextFieldProps) {
  const l10n = AppLocalizations.of();
  const snapshot = useStream(stream, ...(initialData === undefined ? [] : ([initialData] as [string])));
  const errorText =
    snapshot.hasError && typeof snapshot.error === 'string'
      ? l10n.textFieldErrors(snapshot.error)
      : undefined;
  const hasError = errorText !== undefined;
  const errorId = useId();
  // The field's name: its hint, without the "*" that draws a required answer (said as "required").
  const name = required ? hintText.replace(/\s*\*$/, '') : undefined;

  const [focused, setFocused] = useState(false);
  // An error is read with the field, as its description; it is announced only once the member has
  // left the field (or when it comes while they are elsewhere), never on each keystroke.
  const touched = useRef(false);
  const saidFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (focused || !touched.current) return undefined;
    if (errorText === undefined) {
      saidFor.current = undefined;
      return undefined;
    }
    if (saidFor.current === errorText) return undefined;
    saidFor.current = errorText;
    const said = `${name ?? hintText}: ${errorText}`;
    // The pause lets a tap on a refused button, which focuses the field again and says why
    // itself, go first.
    const timer = setTimeout(() => announcePolitely(said), ANNOUNCE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [focused, errorText, name, hintText]);
  const [length, setLength] = useState(() => characterCount(textEditingController?.text ?? ''));
  const fieldRef = useRef<Field | null>(null);
  const lastValue = useRef(textEditingController?.text ?? '');
  const composing = useRef(false);
  const collapsedBeforeInput = useRef(true);

  const singleLine = obscureText || maxLines === 1;
  const multilineKeyboard = textInputType === TextInputType.multiline;

  const grow = useCallback(() => {
    const el = fieldRef.current;
    if (!(el instanceof HTMLTextAreaElement) || maxLines !== undefined) return;
    el.style.height = 'auto';
    // In lines, not pixels: the box follows a text size or line spacing the phone changes later.
    const style = getComputedStyle(el);
    const line = style.lineHeight.endsWith('px')
      ? parseFloat(style.lineHeight)
      : parseFloat(style.lineHeight) * parseFloat(style.fontSize);
    el.style.height = `${el.scrollHeight}px`;
    // A web view without the unit keeps the pixels.
    if (line > 0) el.style.height = `${el.scrollHeight / line}lh`;
  }, [maxLines]);

  // The controller's text and cursor are shown; it hears back what the user types.
  const applyController = useCallback(() => {
    const el = fieldRef.current;
    if (!el || !textEditingController) return;
    const { text, selection } = textEditingController;
    // The browser already holds an edit not handed over yet (its input event is still to come, or a
    // composition runs): it wins over an older text, and reaches the controller with that event.
    if (el.value !== lastValue.current) return;
    if (el.value !== text) {
      el.value = text;
      lastValue.current = text;
      setLength(characterCount(text));
    }
    if (selection.start >= 0) {
      const end = Math.max(selection.start, selection.end);
      if (el.selectionStart !== selection.start || el.selectionEnd !== end) {
        el.setSelectionRange(selection.start, end);
      }
    }
    grow();
  }, [textEditingController, grow]);

  useLayoutEffect(() => {
    if (!textEditingController) {
      grow();
      return undefined;
    }
    applyController();
    return textEditingController.addListener(applyController);
  }, [textEditingController, applyController, grow, singleLine]);

  // Wrapping changes with the width and once the font has loaded.
  useEffect(() => {
    const el = fieldRef.current;
    if (!(el instanceof HTMLTextAreaElement) || maxLines !== undefined) return undefined;
    let width = el.clientWidth;
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (el.clientWidth !== width) {
              width = el.clientWidth;
              grow();
            }
          });
    observer?.observe(el);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', grow);
    return () => {
      observer?.disconnect();
      fonts?.removeEventListener?.('loadingdone', grow);
    };
  }, [grow, maxLines, singleLine]);

  useEffect(() => {
    const el = fieldRef.current;
    if (!el) return undefined;
    const before = () => {
      collapsedBeforeInput.current = el.selectionStart === el.selectionEnd;
    };
    el.addEventListener('beforeinput', before);
    return () => el.removeEventListener('beforeinput', before);
  }, [singleLine]);

  const commit = (el: Field) => {
    let next = el.value;
    if (!composing.current && maxLength !== undefined && characterCount(next) > maxLength) {
      const old = lastValue.current;
      if (characterCount(old) === maxLength && collapsedBeforeInput.current) {
        // Already full: the new characters are refused, the cursor stays where it was.
        const caret = Math.max(
          0,
          Math.min(old.length, (el.selectionStart ?? next.length) - (next.length - old.length)),
        );
        next = old;
        el.value = old;
        el.setSelectionRange(caret, caret);
      } else {
        const caret = el.selectionStart ?? next.length;
        next = firstCharacters(next, maxLength);
        el.value = next;
        const at = Math.min(caret, next.length);
        el.setSelectionRange(at, at);
      }
    }
    grow();
    const changed = next !== lastValue.current;
    lastValue.current = next;
    setLength(characterCount(next));
    textEditingController?.updateFromField(
      next,
      { start: el.selectionStart ?? next.length, end: el.selectionEnd ?? next.length },
      applyController,
    );
    if (changed) {
      // What the member changed is told again when they leave the field.
      saidFor.current = undefined;
      onChanged(next);
    }
  };

  const onKeyDown = (e: KeyboardEvent<Field>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (singleLine || !multilineKeyboard) {
      // The keyboard's "done": the field lets go of the focus, no new line.
      e.preventDefault();
      if (!multilineKeyboard) e.currentTarget.blur();
    }
  };

  const outline = outlineOf(focused, hasError);
  const outlineWidth = outline.width === 0 ? hairline() : outline.width;

  const common = {
    className: 'tilvo-text-field__input',
    placeholder: hintText,
    defaultValue: textEditingController?.text ?? lastValue.current,
    autoCapitalize: 'off',
    autoCorrect: obscureText || textInputType === TextInputType.emailAddress ? 'off' : 'on',
    spellCheck: false,
    inputMode: inputModeOf(textInputType),
    enterKeyHint: multilineKeyboard && !singleLine ? ('enter' as const) : ('done' as const),
    'aria-label': name,
    'aria-required': required || undefined,
    'aria-invalid': hasError || undefined,
    'aria-describedby': hasError ? errorId : undefined,
    onFocus: () => {
      touched.current = true;
      clearAnnouncement();
      setFocused(true);
    },
    onBlur: () => setFocused(false),
    onKeyDown,
    onChange: (e: { currentTarget: Field }) => commit(e.currentTarget),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: Field }) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    style: {
      fontSize: FONT_SIZE,
      lineHeight: LINE_HEIGHT,
      fontWeight: 600,
    },
  };

  return (
    <div className="tilvo-text-field">
      <div
        className="tilvo-text-field__box"
        data-state={`${hasError ? 'error' : 'enabled'}${focused ? '-focused' : ''}`}
        style={{
          background: TilvoColors.white,
          borderRadius: 10,
          padding: '14px 16px',
          boxShadow: `inset 0 0 0 ${outlineWidth}px ${outline.color}`,
        }}
        onMouseDown={(e) => {
          // A tap anywhere on the box puts the cursor in the field.
          if (e.target === e.currentTarget) {
            e.preventDefault();
            fieldRef.current?.focus();
          }
        }}
      >
        {singleLine ? (
          <input
            {...common}
            key="input"
            ref={(el) => {
              fieldRef.current = el;
            }}
            type={obscureText ? 'password' : 'text'}
          />
        ) : (
          <textarea
            {...common}
            key="textarea"
            ref={(el) => {
              fieldRef.current = el;
            }}
            rows={maxLines ?? 1}
            style={{
              ...common.style,
              overflowY: maxLines === undefined ? 'hidden' : 'auto',
              height: maxLines === undefined ? undefined : `${maxLines}lh`,
            }}
          />
        )}
      </div>
      {(hasError || maxLength !== undefined) && (
        // A field with a limit keeps the counter's line, so the page does not move when it shows.
        <div className="tilvo-text-field__subtext">
          {hasError && (
            <span id={errorId} className="tilvo-text-field__error" style={{ color: SUBTEXT }}>
              {errorText}
            </span>
          )}
          {maxLength !== undefined && showsCounter(length, maxLength) && (
            <span className="tilvo-text-field__counter" style={{ color: SUBTEXT }}>
              {length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The counter shows only near the limit, from 80 % of it: "0/2" under an empty age says nothing. */
export function showsCounter(length: number, maxLength: number): boolean {
  return length >= maxLength * 0.8;
}

function inputModeOf(type: TextInputType): 'text' | 'email' | 'numeric' {
  if (type === TextInputType.emailAddress) return 'email';
  if (type === TextInputType.number) return 'numeric';
  return 'text';
}
