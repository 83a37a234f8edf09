import { describe, expect, it } from 'vitest';
import { LatestValueSubject } from '../platform/stream';
import { deferred, pause as settle, record } from '../test/streams';
import { validateCommonText, EMPTY_TEXT } from './CommonTextValidator';
import { isValidEmail, normalizeEmail, validateEmail } from './EmailValidator';
import { makeValidateEmailFree } from './EmailFreeValidator';
import { validateList } from './ListValidator';
import { validatePassword } from './PasswordValidator';
import { NO_PICTURE, validatePicture } from './PictureValidator';
import { validNow } from './validNow';

describe('validateEmail', () => {
  it.each([
    ['ana@example.fr', true],
    ['Ana.Lima@Example.FR', true],
    ['  ana@example.fr ', true],
    ['ana+tilvo@mail.univ-lyon1.fr', true],
    ['ana@sub.domain.example.fr', true],
    ['jo hn@example.fr', false],
    ['ana@exam ple.fr', false],
    ['anaexample.fr', false],
    ['@example.fr', false],
    ['ana@example', false],
    ['ana@exa_mple.fr', false],
    ['', false],
    ['   ', false],
  ])('%j is valid: %s', (typed, valid) => {
    expect(isValidEmail(typed)).toBe(valid);
  });

  it('passes a valid address on exactly as typed and turns others into "notValidEmail"', async () => {
    const subject = new LatestValueSubject<string>();
    const seen = record(validateEmail(subject)).events;
    subject.add(' Ana@Example.fr');
    subject.add('ana@');
    subject.addError('earlier code');
    await subject.close();
    await settle();
    expect(seen).toEqual([
      { data: ' Ana@Example.fr' },
      { error: 'notValidEmail' },
      { error: 'earlier code' },
      'done',
    ]);
  });

  it('normalises once: blanks around dropped, capitals lowered', () => {
    expect(normalizeEmail('  Ana.Lima@Example.FR \t')).toBe('ana.lima@example.fr');
  });
});

describe('the other validators', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['', false],
  ])('password %j passes: %s', async (typed, ok) => {
    const s = new LatestValueSubject(typed);
    const seen = record(validatePassword(s)).events;
    await settle();
    expect(seen).toEqual([ok ? { data: typed } : { error: 'passwordTooShort' }]);
  });

  it('common text: a lone blank passes, the empty text does not', async () => {
    const s = new LatestValueSubject<string>();
    const seen = record(validateCommonText(s)).events;
    s.add(' ');
    s.add('');
    await settle();
    expect(seen).toEqual([{ data: ' ' }, { error: EMPTY_TEXT }]);
  });

  it('list and picture', async () => {
    const list = new LatestValueSubject<readonly string[]>();
    const picture = new LatestValueSubject<File | null>();
    const seenList = record(validateList(list)).events;
    const seenPicture = record(validatePicture(picture)).events;
    const file = new File(['x'], 'me.jpg');
    list.add(['fr']);
    list.add([]);
    picture.add(null);
    picture.add(file);
    await settle();
    expect(seenList).toEqual([{ data: ['fr'] }, { error: 'empty_list' }]);
    expect(seenPicture).toEqual([{ error: NO_PICTURE }, { data: file }]);
  });
});

describe('validateEmailFree', () => {
  it('says "loading", then passes the normalised address when it is free', async () => {
    const asked: string[] = [];
    const validate = makeValidateEmailFree(async (email) => {
      asked.push(email);
      return true;
    });
    const s = new LatestValueSubject(' Ana@Example.FR ');
    const seen = record(validate(validateEmail(s))).events;
    await settle();
    expect(asked).toEqual(['ana@example.fr']);
    expect(seen).toEqual([{ error: 'loading' }, { data: 'ana@example.fr' }]);
  });

  it('an ill-formed address gives only "notValidEmail", with no query', async () => {
    const asked: string[] = [];
    const validate = makeValidateEmailFree(async (email) => {
      asked.push(email);
      return true;
    });
    const seen = record(validate(validateEmail(new LatestValueSubject('ana@')))).events;
    await settle();
    expect(asked).toEqual([]);
    expect(seen).toEqual([{ error: 'notValidEmail' }]);
  });

  it('ends with the answer for the latest address, whatever order the answers come in', async () => {
    const answers = new Map<string, ReturnType<typeof deferred<boolean>>>();
    const validate = makeValidateEmailFree((email) => {
      const d = deferred<boolean>();
      answers.set(email, d);
      return d.promise;
    });
    const s = new LatestValueSubject<string>();
    const seen = record(validate(s)).events;
    s.add('taken@x.fr');
    await settle();
    s.add('free@x.fr');
    await settle();
    answers.get('free@x.fr')!.resolve(true);
    await settle();
    answers.get('taken@x.fr')!.resolve(false);
    await settle();
    expect(seen).toEqual([{ error: 'loading' }, { error: 'loading' }, { data: 'free@x.fr' }]);
  });

  it.each([
    ['emptied', ''],
    ['made ill-formed', 'ana@x'],
  ])('a slow answer for an earlier address counts for nothing once the field is %s', async (_how, edit) => {
    const answer = deferred<boolean>();
    const validate = makeValidateEmailFree(() => answer.promise);
    const s = new LatestValueSubject('ana@x.fr');
    const seen = record(validate(validateEmail(s))).events;
    await settle();
    s.add(edit);
    await settle();
    answer.resolve(true);
    await settle();
    expect(seen).toEqual([{ error: 'loading' }, { error: 'notValidEmail' }]);
  });

  it('each listener of one stream ends with its own answer', async () => {
    const validate = makeValidateEmailFree(async () => true);
    const s = new LatestValueSubject('ana@x.fr');
    const stream = validate(s);
    const first = record(stream).events;
    const second = record(stream).events;
    await settle();
    expect(first).toEqual([{ error: 'loading' }, { data: 'ana@x.fr' }]);
    expect(second).toEqual(first);
  });

  it('a taken address gives "emailAlreadyTaken"; a failed check "noConnection", not loading for ever', async () => {
    const validate = makeValidateEmailFree(async (email) => {
      if (email === 'down@x.fr') throw new Error('offline');
      return false;
    });
    const s = new LatestValueSubject('ana@x.fr');
    const seen = record(validate(s)).events;
    await settle();
    s.add('down@x.fr');
    await settle();
    expect(seen).toEqual([
      { error: 'loading' },
      { error: 'emailAlreadyTaken' },
      { error: 'loading' },
      { error: 'noConnection' },
    ]);
  });
});

describe('validNow', () => {
  it('is true only while the latest event of every field is a value', async () => {
    const email = new LatestValueSubject<string>();
    const password = new LatestValueSubject<string>();
    const seen = record(validNow([validateEmail(email), validateCommonText(password)])).events;
    email.add('ana@x.fr');
    await settle();
    expect(seen).toEqual([]);
    password.add('s');
    await settle();
    expect(seen).toEqual([{ data: true }]);
    email.add('ana@');
    await settle();
    password.add('se');
    password.add('sec');
    await settle();
    expect(seen.slice(1)).toEqual([
      { error: 'notValidEmail' },
      { error: 'notValidEmail' },
      { error: 'notValidEmail' },
    ]);
    email.add('ana@x.fr');
    await settle();
    expect(seen.at(-1)).toEqual({ data: true });
  });
});
