/*
 * Checks how the blacklist and favourites blocs change the connected member's id lists, both in
 * memory and in the stored document. Each test gets a fresh backend holding one member document,
 * plus a session stub around a `User` built from the same data. Calls go through a bloc, then
 * assertions compare the in-memory lists with what the backend holds. Deleting the document
 * beforehand makes the saves fail, which exercises the undo path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../models/User';
import { DocRef, Timestamp } from '../../platform/backend';
import { LatestValueSubject } from '../../platform/stream';
import { freshBackend, signUpVerified, type EmbeddedBackend } from '../../test/backend';
import { sampleMember } from '../../test/members';
import type { MainBloc } from '../MainBloc';
import { BlackListedUsersBloc } from './BlackListedUsersBloc';
import { FavoritesUsersBloc } from './FavoritesUsersBloc';

const ME = 'ana@example.test';
const ref = DocRef.of('users', ME);

let b: EmbeddedBackend;
let member: User;
let session: MainBloc;

beforeEach(async () => {
  b = await freshBackend();
  await signUpVerified(b, ME);
  // Two blacklist ids make position testable: a failed removal of 'eve' must restore index 0, not
  // append it after 'zoe'.
  const data = sampleMember({
    createdAt: new Timestamp(1, 0),
    favUsersIds: ['bob'],
    blackListIds: ['eve', 'zoe'],
  });
  await b.documents.set(ref, data.toJson());
  // The session holds this same object and the blocs edit its lists in place, so tests can read
  // `member` directly to see the in-memory state.
  member = new User({ ...data, email: ME });
  // Only the connected member of the session is read.
  session = { outConnectedUser: new LatestValueSubject<User | null>(member) } as unknown as MainBloc;
});

afterEach(() => {
  vi.restoreAllMocks();
  b.close();
});

const stored = async () => (await b.documents.get(ref)).data()!;

/** The backend refuses the member's writes from now on. */
const refuseWrites = () => b.documents.delete(ref);

describe('BlackListedUsersBloc', () => {
  it('unblocking removes only: a second press while the first runs neither blocks again nor writes', async () => {
    const bloc = new BlackListedUsersBloc(session, member);
    const first = bloc.removeFromBlackList('eve');
    expect(member.blackListIds).toEqual(['zoe']);
    // The first call removed 'eve' before its first await, so this one finds nothing listed and
    // returns without saving. A toggle here would add the id back.
    const second = bloc.removeFromBlackList('eve');
    await Promise.all([first, second]);
    expect(member.blackListIds).toEqual(['zoe']);
    expect((await stored()).blackListIds).toEqual(['zoe']);
  });

  it('a failed unblock puts the id back where it was and fails with the error', async () => {
    const bloc = new BlackListedUsersBloc(session, member);
    await refuseWrites();
    await expect(bloc.removeFromBlackList('eve')).rejects.toMatchObject({ code: 'not-found' });
    expect(member.blackListIds).toEqual(['eve', 'zoe']);
  });

  it('the toggle tells whether it added', async () => {
    const bloc = new BlackListedUsersBloc(session, member);
    expect(await bloc.addToBlackList('max')).toBe(true);
    expect(await bloc.addToBlackList('eve')).toBe(false);
    // Adding gives eve, zoe, max; toggling 'eve' then takes it out, leaving zoe, max.
    expect((await stored()).blackListIds).toEqual(['zoe', 'max']);
  });

  it('keeps what was stored meanwhile: only the listed id is written', async () => {
    const bloc = new BlackListedUsersBloc(session, member);
    // Changes the document behind the bloc's back: `member` still has the old name and favourites,
    // so saving the whole record would overwrite these values.
    await b.documents.update(ref, { firstName: 'Maria', favUsersIds: ['bob', 'kim'] });
    await bloc.removeFromBlackList('zoe');
    expect(await stored()).toMatchObject({
      firstName: 'Maria',
      favUsersIds: ['bob', 'kim'],
      blackListIds: ['eve'],
    });
  });
});

describe('FavoritesUsersBloc', () => {
  it('changes the list before its first wait, so a card asking right after sees the new state', async () => {
    const bloc = new FavoritesUsersBloc(session, member);
    const saving = bloc.addToFavorite('kim');
    expect(bloc.isFavorite('kim')).toBe(true);
    expect(await saving).toBe(true);
    expect(await bloc.addToFavorite('bob')).toBe(false);
    expect(bloc.isFavorite('bob')).toBe(false);
    // From bob, adding 'kim' gives bob, kim; toggling 'bob' off leaves kim.
    expect((await stored()).favUsersIds).toEqual(['kim']);
  });

  it('a failed save undoes the change', async () => {
    const bloc = new FavoritesUsersBloc(session, member);
    await refuseWrites();
    await expect(bloc.addToFavorite('bob')).rejects.toBeDefined();
    expect(member.favUsersIds).toEqual(['bob']);
    // 'bob' covered undoing a removal; 'kim' is not listed, so this covers undoing an addition.
    await expect(bloc.addToFavorite('kim')).rejects.toBeDefined();
    expect(member.favUsersIds).toEqual(['bob']);
  });

  it('counts a member as a favourite when a stored id begins with the id', () => {
    const bloc = new FavoritesUsersBloc(session, member);
    expect(bloc.isFavorite('bo')).toBe(true);
    expect(bloc.isFavorite('bobby')).toBe(false);
  });
});
