/*
 * Drives the registration bloc against an embedded backend, from single answers and their checks
 * up to a stored member. The setup gives a test its own backend, fake device, bloc and
 * login-screen spy, and the teardown undoes these in module-level variables that the helpers read
 * too. Stream tests record events and wait for a settled one, because availability answers arrive
 * later than the typing that caused them. Registration tests fill in a complete set of answers,
 * submit, then look at the outcome through a second signed-in client, the outbox and the file
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUploadhelper } from '../../helpers/ImageUploadhelper';
import { BackendError, DocRef } from '../../platform/backend';
import { resetDevice, setDevice } from '../../platform/device';
import { fakeDevice } from '../../platform/device/fakes';
import { captureDebugPrint } from '../../platform/log';
import type { Stream } from '../../platform/stream';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../../test/backend';
import { sampleMember } from '../../test/members';
import { deferred, pause, record, until, type StreamEvent } from '../../test/streams';
import { userRepository } from '../../validators/EmailValidator';
import type { MainBloc } from '../MainBloc';
import { RegisterBloc } from './RegisterBloc';

let b: EmbeddedBackend;
let goToLoginScreen: ReturnType<typeof vi.fn>;
let bloc: RegisterBloc;
/**
 * Taken at module load, before a test replaces the encoder, so the teardown can put the real one
 * back.
 */
const encoder = ImageUploadhelper.encoder;

beforeEach(async () => {
  b = await freshBackend();
  setDevice(fakeDevice());
  // jsdom decodes no pictures: the compressor hands back fixed JPEG bytes.
  ImageUploadhelper.encoder = async () => new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' });
  goToLoginScreen = vi.fn();
  // The bloc calls nothing but `goToLoginScreen` on its main bloc, so one spy is enough and the
  // cast covers the rest of the type. A test that makes the bloc use more of it must extend this
  // object.
  bloc = new RegisterBloc({ goToLoginScreen } as unknown as MainBloc);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The encoder is replaced by plain assignment, which `restoreAllMocks` knows nothing about, so
  // it has to be put back by hand.
  ImageUploadhelper.encoder = encoder;
  // Some tests have already disposed the bloc by now, so `dispose` must accept being called a
  // second time.
  await bloc.dispose();
  reader?.close();
  // Cleared so that the next test signs up its reader on its own backend instead of using a closed
  // client.
  reader = undefined;
  resetDevice();
  b.close();
});

/** A loading answer of an availability check: the stream has not settled yet. */
const isLoading = (e: StreamEvent<unknown>) => typeof e === 'object' && 'error' in e && e.error === 'loading';

/** The latest event once the stream has settled (availability checks answered). */
async function settled<T>(stream: Stream<T>): Promise<StreamEvent<T> | undefined> {
  // Recording goes on after the first settled event, so the result is the latest event and not
  // merely the first answer. An ended stream counts as settled too, because 'done' is a string and
  // `isLoading` is false for it.
  const r = record(stream);
  await until(() => {
    const last = r.events.at(-1);
    return last !== undefined && !isLoading(last);
  }, 'a settled event');
  // Leaves time for an event that follows the settled one, such as a second answer after an edit.
  await pause(20);
  r.cancel();
  return r.events.at(-1);
}

const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
let reader: EmbeddedBackend | undefined;
/** Reads as another verified member: an unverified account reads no member document. */
async function asReader(): Promise<EmbeddedBackend> {
  // Created on first use and kept for the rest of the test. The reader signs in on a client of its
  // own, so `b.accounts.current()` still tells about the registering visitor.
  if (!reader) {
    reader = await b.newClient();
    await signUpVerified(reader, 'reader@mail.test');
  }
  return reader;
}
/**
 * Gives undefined when there is no such document, which is how the failure tests show that nothing
 * was stored.
 */
const memberDoc = async (id: string) =>
  (await (await asReader()).documents.get(DocRef.of('users', id))).data();
/**
 * Rejects when no picture is stored under the id; the failure tests rely on that rejection.
 */
const pictureUrl = async (id: string) => (await asReader()).files.downloadUrl(`images/profilePictures/${id}`);
/**
 * Filtered by recipient because the outbox may also hold mail to other accounts, such as the
 * reader's.
 */
const mails = async (to: string) => (await b.outbox.list()).filter((m) => m.to === to && m.kind === 'verify');

/** A complete set of answers of a visitor from Brazil studying in Lyon. */
function fillIn(overrides: { email?: string; nationality?: string; reason?: string } = {}) {
  bloc.inEmail(overrides.email ?? '  Ana.Lima@Mail.TEST ');
  bloc.inPassword('secret1');
  bloc.inConfirmPassword('secret1');
  bloc.inProfilePicture(picture());
  bloc.inFirstName('  Ana ');
  bloc.inLastName('Lima');
  bloc.inNationality(overrides.nationality ?? 'br');
  bloc.addOrRemoveElementToLanguages({ language: 'portuguese' });
  bloc.addOrRemoveElementToLanguages({ language: 'english' });
  bloc.inReasonToBeInFrance(overrides.reason ?? 'study');
  // Given even when the nationality or reason hides the question, so the tests on hidden answers
  // have a school that must be dropped.
  bloc.inStudy('Université Lumière Lyon 2');
  bloc.addOrRemoveElementToHobbies({ hobby: 'cooking' });
  bloc.inAcceptToBeContacted(true);
}

describe('answers and their checks', () => {
  it('starts on the shared first step with empty lists and no consent', async () => {
    // `toBe` compares identity: the starting step is the very object held in the static field,
    // which the later `not.toBe` depends on.
    expect(bloc.outCurrentScreen.value).toBe(RegisterBloc.initialScreen);
    expect(bloc.getCurrentLanguages()).toEqual([]);
    expect(bloc.getCurrentHobbies()).toEqual([]);
    expect(bloc.getAcceptToBeContacted()).toBe(false);
    expect(bloc.getCurrentEmail()).toBeUndefined();
    bloc.goToSecondScreen();
    bloc.goToFirstScreen();
    // A fresh step each time, never the shared one again.
    expect(bloc.outCurrentScreen.value).not.toBe(RegisterBloc.initialScreen);
    expect(bloc.outCurrentScreen.value?.index).toBe(0);
  });

  it('a seventh language is the last: an eighth changes nothing but is told again; a chosen one is removed', async () => {
    const r = record(bloc.outLanguages);
    for (const language of ['a', 'b', 'c', 'd', 'e', 'f', 'g'])
      bloc.addOrRemoveElementToLanguages({ language });
    // Eight events are one for the starting empty list and one for each of the seven toggles; the
    // refused eighth language then brings the ninth.
    await until(() => r.events.length >= 8, 'seven toggles');
    bloc.addOrRemoveElementToLanguages({ language: 'h' });
    await until(() => r.events.length >= 9, 'the eighth');
    // With seven entries the length is no longer below the limit, so 'h' is not appended, yet a
    // copy of the list is still emitted.
    expect(r.events.at(-1)).toEqual({ data: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    bloc.addOrRemoveElementToLanguages({ language: 'c' });
    expect(bloc.getCurrentLanguages()).toEqual(['a', 'b', 'd', 'e', 'f', 'g']);
    r.cancel();
  });

  it('removing the last language makes the languages and step 2 invalid with "empty_list"', async () => {
    bloc.inFirstName('Ana');
    bloc.inLastName('Lima');
    bloc.inNationality('br');
    bloc.addOrRemoveElementToLanguages({ language: 'english' });
    expect(await settled(bloc.isSecondStepValid)).toEqual({ data: true });
    // The same call as two lines earlier, but the language is now in the list, so the toggle takes
    // it out and leaves the list empty.
    bloc.addOrRemoveElementToLanguages({ language: 'english' });
    expect(await settled(bloc.outLanguages)).toEqual({ error: 'empty_list' });
    expect(await settled(bloc.isSecondStepValid)).toEqual({ error: 'empty_list' });
  });

  it.each([
    ['a confirmation typed before any password', undefined, 'secret1', { error: 'passwordsDoNotMatch' }],
    ['a different confirmation', 'secret1', 'secret2', { error: 'passwordsDoNotMatch' }],
    ['a short confirmation (not compared)', 'secret1', 'secr', { error: 'passwordTooShort' }],
    ['the same password', 'secret1', 'secret1', { data: 'secret1' }],
  ])('confirmation: %s', async (_case, password, confirmation, expected) => {
    // Skipped for the first row, so the password subject holds no value at all, which differs from
    // holding an empty one.
    if (password !== undefined) bloc.inPassword(password);
    bloc.inConfirmPassword(confirmation);
    expect(await settled(bloc.outConfirmPassword)).toEqual(expected);
  });

  it('changing the password after a matching confirmation checks the confirmation again', async () => {
    bloc.inEmail('free@mail.test');
    bloc.inPassword('secret1');
    bloc.inConfirmPassword('secret1');
    // Listens across the edit below. The first event is the match; the second must come from the
    // password alone, since the confirmation is not typed again in between.
    const confirmation = record(bloc.outConfirmPassword);
    expect(await settled(bloc.isFirstStepValid)).toEqual({ data: true });
    bloc.inPassword('secret12');
    await until(() => confirmation.events.length >= 2, 'the new check');
    expect(confirmation.events.at(-1)).toEqual({ error: 'passwordsDoNotMatch' });
    expect(await settled(bloc.isFirstStepValid)).toEqual({ error: 'passwordsDoNotMatch' });
    bloc.inConfirmPassword('secret12');
    expect(await settled(bloc.isFirstStepValid)).toEqual({ data: true });
    confirmation.cancel();
  });

  it('a slow availability answer for an earlier address does not make step 1 valid over an emptied one', async () => {
    const answer = deferred<boolean>();
    // Holds back the first lookup only; the test decides when its answer arrives, and later
    // lookups use the real method.
    vi.spyOn(userRepository(), 'isEmailFree').mockReturnValueOnce(answer.promise);
    bloc.inEmail('free@mail.test');
    bloc.inPassword('secret1');
    bloc.inConfirmPassword('secret1');
    const valid = record(bloc.isFirstStepValid);
    // Makes sure the lookup is pending before the address is emptied. Without this wait the edit
    // could come first and the late answer would never be put to the test.
    await until(() => valid.events.some(isLoading), 'the check under way');
    bloc.inEmail('');
    await until(
      () => valid.events.some((e) => e !== 'done' && 'error' in e && e.error === 'notValidEmail'),
      'the edit',
    );
    answer.resolve(true);
    // The late answer needs time to travel through the streams; comparing at once would pass even
    // if it did overwrite the error.
    await pause(20);
    expect(valid.events.at(-1)).toEqual({ error: 'notValidEmail' });
    // No data at all was recorded, so step 1 was not valid even for a moment in between.
    expect(valid.values).toEqual([]);
    valid.cancel();
  });

  it('an invalid field keeps step 1 invalid while another field is edited', async () => {
    bloc.inEmail('free@mail.test');
    bloc.inPassword('secret1');
    bloc.inConfirmPassword('secret1');
    const valid = record(bloc.isFirstStepValid);
    await until(() => valid.events.some((e) => typeof e === 'object' && 'data' in e), 'valid');
    bloc.inPassword('sec');
    bloc.inConfirmPassword('sec');
    // The last edit is a good, free address. Its answer arrives after the password errors and must
    // not hide them, hence the expected 'passwordTooShort'.
    bloc.inEmail('free2@mail.test');
    await until(() => valid.events.length >= 6, 'the edits');
    await new Promise((r) => setTimeout(r, 30));
    expect(valid.events.at(-1)).toEqual({ error: 'passwordTooShort' });
    valid.cancel();
  });

  it.each([
    [
      'a taken address, typed in capitals with blanks around it',
      ' Taken@Mail.test ',
      { error: 'emailAlreadyTaken' },
    ],
    ['a free address', ' New@Mail.test ', { data: 'new@mail.test' }],
    ['a blank inside', 'ne w@mail.test', { error: 'notValidEmail' }],
  ])('e-mail: %s', async (_case, typed, expected) => {
    await signUpVerified(b, 'taken@mail.test');
    // The check treats an address as taken when a member document exists under it, so the account
    // alone would not do. Signing out afterwards makes the check run as a visitor would see it.
    await b.documents.set(DocRef.of('users', 'taken@mail.test'), sampleMember().toJson());
    await b.accounts.signOut();
    bloc.inEmail(typed);
    expect(await settled(bloc.outEmail)).toEqual(expected);
  });

  it('a name needs more than blanks and is kept trimmed and at most 50 characters long', async () => {
    bloc.inFirstName('   ');
    expect(await settled(bloc.outFirstName)).toEqual({ error: 'Veuillez ne pas laisser ce champs vide' });
    // 62 characters are typed: trimming leaves 60, and the cut leaves 50.
    bloc.inFirstName(` ${'é'.repeat(60)} `);
    expect(await settled(bloc.outFirstName)).toEqual({ data: 'é'.repeat(50) });
  });

  it.each([
    ['French, without a reason', 'fr', undefined, { data: true }],
    ['Brazilian, without a reason', 'br', undefined, undefined],
    ['Brazilian, with a reason', 'br', 'work', { data: true }],
  ])('step 3 of a %s', async (_case, nationality, reason, expected) => {
    bloc.inEmail('free@mail.test');
    bloc.inFirstName('Ana');
    bloc.inNationality(nationality);
    if (reason) bloc.inReasonToBeInFrance(reason);
    await new Promise((r) => setTimeout(r, 0));
    // The getter picks its fields from the nationality at the moment it is read, so the answers
    // have to be in place before this line.
    const valid = record(bloc.isThirdStepValid);
    await new Promise((r) => setTimeout(r, 60));
    valid.cancel();
    // Once the loading answers are left out, a missing reason leaves an empty array, and `at(-1)`
    // of that is undefined: step 3 has neither passed nor failed.
    expect(valid.events.filter((e) => !isLoading(e)).at(-1)).toEqual(expected);
  });
});

describe('registerUser', () => {
  it('creates the account with the picture under the member id, the record of the answers asked, then the login screen', async () => {
    fillIn();
    const log = captureDebugPrint();
    try {
      await bloc.registerUser();
    } finally {
      // Ends the capture even if the registration throws, so that later tests do not print into
      // it.
      log.stop();
    }
    expect(b.accounts.current()).toEqual({ email: 'ana.lima@mail.test', emailVerified: false });
    expect(await mails('ana.lima@mail.test')).toHaveLength(1);
    const data = await memberDoc('ana.lima@mail.test');
    expect(data).toMatchObject({
      firstName: 'Ana',
      lastName: 'Lima',
      nationality: 'br',
      languages: ['portuguese', 'english'],
      hobbies: ['cooking'],
      school: 'Université Lumière Lyon 2',
      reasonToBeInFrance: 'study',
      acceptToBeContacted: true,
      messagingToken: '',
    });
    // Compares the stored address with the one the file store gives for the member's path, which
    // proves both the upload and the place it went to.
    expect(data?.profilePictureUrl).toBe(await pictureUrl('ana.lima@mail.test'));
    expect(log.lines).toContain('[AUTHENTICATION] ana.lima@mail.test successfully register');
    expect(goToLoginScreen).toHaveBeenCalledWith({ registeredEmail: 'ana.lima@mail.test' });
    expect(bloc.isSubmitting).toBe(false);
  });

  it.each([
    ['French, with a reason chosen before', 'fr', 'study', { reasonToBeInFrance: 'holidays', school: '' }],
    ['working, with a place chosen before', 'br', 'work', { reasonToBeInFrance: 'work', school: '' }],
  ])('does not send hidden answers: %s', async (_case, nationality, reason, expected) => {
    // `fillIn` supplies a school in both rows. For 'fr' the chosen 'study' must turn into
    // 'holidays' and the school into an empty string; for 'work' the reason stays and only the
    // school goes.
    fillIn({ nationality, reason });
    await bloc.registerUser();
    expect(await memberDoc('ana.lima@mail.test')).toMatchObject(expected);
  });

  it('without a picture stores an empty picture address; without hobbies an empty list', async () => {
    fillIn();
    bloc.inProfilePicture(null);
    // `fillIn` has already chosen 'cooking', so this second toggle removes it.
    bloc.addOrRemoveElementToHobbies({ hobby: 'cooking' });
    await bloc.registerUser();
    expect(await memberDoc('ana.lima@mail.test')).toMatchObject({ profilePictureUrl: '', hobbies: [] });
  });

  it.each([
    ['the account creation', () => vi.spyOn(b.accounts, 'create')],
    ['the picture upload', () => vi.spyOn(b.files, 'upload')],
    ['the member document', () => vi.spyOn(b.documents, 'set')],
    ['the verification e-mail', () => vi.spyOn(b.accounts, 'sendEmailVerification')],
  ] as const)(
    'a failure of %s leaves no account and no picture, and the address can be used again',
    async (_step, spy) => {
      const failure = new BackendError('unavailable', 'offline');
      // Only the first call fails, so the second registration further down goes through the real
      // method. The cast is needed because the spies have different signatures.
      (spy() as unknown as { mockRejectedValueOnce: (e: unknown) => void }).mockRejectedValueOnce(failure);
      fillIn();
      // `toBe` asks for the same error object, so the caller can still read its code.
      await expect(bloc.registerUser()).rejects.toBe(failure);
      expect(goToLoginScreen).not.toHaveBeenCalled();
      expect(bloc.isSubmitting).toBe(false);
      expect(b.accounts.current()).toBeNull();
      expect(await mails('ana.lima@mail.test')).toHaveLength(0);
      expect(await memberDoc('ana.lima@mail.test')).toBeUndefined();
      // The picture may already have been uploaded when a later step failed; this shows that it
      // was removed again.
      await expect(pictureUrl('ana.lima@mail.test')).rejects.toMatchObject({
        code: 'storage/object-not-found',
      });
      // Sent again with every answer kept.
      await bloc.registerUser();
      expect(goToLoginScreen).toHaveBeenCalledTimes(1);
      expect(await memberDoc('ana.lima@mail.test')).toBeDefined();
    },
  );

  it.each([
    ['the same password finishes it', 'secret1', undefined],
    ['another password stays "already in use"', 'other-secret', 'auth/email-already-in-use'],
  ])(
    'a registration cut off while the picture is compressed, then registered again: %s',
    async (_case, password, code) => {
      // The app goes away while the picture is being compressed: the account exists, nothing else.
      let compressing = false;
      // Returns a promise that never settles, which stops the registration after the account is
      // created and before a picture, document or e-mail exists.
      ImageUploadhelper.encoder = () => {
        compressing = true;
        return new Promise<Blob>(() => undefined);
      };
      fillIn();
      // Not awaited, since this call never finishes; the flag set by the encoder tells when it has
      // come far enough.
      void bloc.registerUser();
      await until(() => compressing, 'the compression');
      await bloc.dispose();
      // Signing out and building a second bloc imitate a restart: the leftover account stays in
      // the backend, but the session and the typed answers are gone.
      await b.accounts.signOut();
      expect(await mails('ana.lima@mail.test')).toHaveLength(0);
      expect(await memberDoc('ana.lima@mail.test')).toBeUndefined();

      ImageUploadhelper.encoder = async () =>
        new Blob([new Uint8Array([255, 216, 255])], { type: 'image/jpeg' });
      bloc = new RegisterBloc({ goToLoginScreen } as unknown as MainBloc);
      fillIn();
      // Overrides the password from `fillIn`, so the two rows differ in nothing but whether it
      // matches the leftover account.
      bloc.inPassword(password);
      bloc.inConfirmPassword(password);
      // Step 1 lets the address through: no member has it.
      expect(await settled(bloc.outEmail)).toEqual({ data: 'ana.lima@mail.test' });
      // Reduces success to undefined and a failure to its code, so one assertion serves both rows.
      const outcome = await bloc.registerUser().then(
        () => undefined,
        (e: { code?: string }) => e.code,
      );
      expect(outcome).toBe(code);
      if (code) {
        expect(goToLoginScreen).not.toHaveBeenCalled();
        expect(await memberDoc('ana.lima@mail.test')).toBeUndefined();
        // The refused attempt must not leave the visitor signed in to the account that already
        // existed.
        expect(b.accounts.current()).toBeNull();
      } else {
        expect(goToLoginScreen).toHaveBeenCalledWith({ registeredEmail: 'ana.lima@mail.test' });
        expect(await mails('ana.lima@mail.test')).toHaveLength(1);
        const data = await memberDoc('ana.lima@mail.test');
        expect(data).toMatchObject({ firstName: 'Ana', reasonToBeInFrance: 'study' });
        expect(data?.profilePictureUrl).toBe(await pictureUrl('ana.lima@mail.test'));
      }
    },
  );

  it('runs once at a time, and goes to the login screen only after `beforeLeaving`', async () => {
    fillIn();
    const create = vi.spyOn(b.accounts, 'create');
    let leave!: () => void;
    const beforeLeaving = vi.fn(() => new Promise<void>((resolve) => (leave = resolve)));
    // Neither call is awaited yet. The second receives the running promise, so its own
    // `beforeLeaving` is not used and the mock is called once.
    const first = bloc.registerUser({ beforeLeaving });
    const second = bloc.registerUser({ beforeLeaving });
    expect(bloc.isSubmitting).toBe(true);
    await until(() => beforeLeaving.mock.calls.length === 1, 'the notice');
    expect(goToLoginScreen).not.toHaveBeenCalled();
    // `leave` gets its value when `beforeLeaving` is called, so it can be used only after the wait
    // above.
    leave();
    await Promise.all([first, second]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(goToLoginScreen).toHaveBeenCalledTimes(1);
  });

  it('dispose ends every out stream, the confirmation included', async () => {
    bloc.inPassword('secret1');
    bloc.inConfirmPassword('secret1');
    // Each getter builds a new stream when read, so they are held here by name; the names then
    // show which stream did not end.
    const streams: Record<string, Stream<unknown>> = {
      outEmail: bloc.outEmail,
      outPassword: bloc.outPassword,
      outConfirmPassword: bloc.outConfirmPassword,
      outProfilePicture: bloc.outProfilePicture,
      outFirstName: bloc.outFirstName,
      outLanguages: bloc.outLanguages,
      outHobbies: bloc.outHobbies,
      isFirstStepValid: bloc.isFirstStepValid,
    };
    const recordings = Object.entries(streams).map(([name, stream]) => [name, record(stream)] as const);
    await pause(10);
    await bloc.dispose();
    await pause(10);
    const ended = recordings.filter(([, r]) => r.events.at(-1) === 'done').map(([name]) => name);
    // Compares the names in order, so one stream that stays open makes the test fail with the
    // others still listed.
    expect(ended).toEqual(Object.keys(streams));
  });

  it('dispose closes the subjects and says so', async () => {
    const log = captureDebugPrint();
    try {
      await bloc.dispose();
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual(['[BLOC] RegisterBloc disposed']);
    expect(bloc.outCurrentScreen.isClosed).toBe(true);
    // A closed subject refuses further input by throwing, so a view that outlives its bloc is
    // noticed instead of losing answers silently.
    expect(() => bloc.inEmail('x')).toThrow();
  });
});
