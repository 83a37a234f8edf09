/*
 * Runs the favourite and blacklist toggles of UserDetailsBloc for a signed-in member and checks
 * three places: the shared record `me`, the stored document and the flag streams. The bloc reads
 * its member from `main`, and that is the same object as `me`, so a toggle shows in `me` before
 * its save ends. Tests set up stale records, failing saves, overlapping calls and an early dispose
 * around that optimistic change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { BackendError, Timestamp } from '../../platform/backend';
import type { EmbeddedBackend } from '../../test/backend';
import { memberRef, readMember, signedInMember, storeMember } from '../../test/community';
import type { MainBloc } from '../MainBloc';
import type { User } from '../../models/User';
import { UserDetailsBloc } from './UserDetailsBloc';

const ME = 'me@x.test';
const BEA = 'bea@x.test';

let b: EmbeddedBackend;
let main: MainBloc;
let me: User;

beforeEach(async () => {
  ({ b, main, me } = await signedInMember(ME, {
    favUsersIds: [],
    blackListIds: [],
    messagingToken: 'tok-1',
  }));
  await storeMember(b, BEA);
});

afterEach(() => {
  // The spies sit on UserRepository.prototype, shared by all instances, so a failing `setListedId`
  // left in place would break the tests that follow.
  vi.restoreAllMocks();
  main.dispose();
  b.close();
});

describe('UserDetailsBloc toggles', () => {
  it('stores only the one id it changes, so a stale record keeps what was written meanwhile', async () => {
    // Written after `me` was delivered: by another page (blacklist), the session (last connection)
    // and another phone (token).
    const later = new Timestamp(1_750_000_000, 0);
    await b.documents.update(memberRef(ME), {
      blackListIds: ['zed@x.test'],
      lastConnection: later,
      messagingToken: 'tok-2',
      favUsersIds: ['ann@x.test'],
    });
    const bloc = new UserDetailsBloc(main, me);
    await expect(bloc.addToFavorite(BEA)).resolves.toBe(true);
    const stored = await readMember(b, ME);
    // `me` still has an empty list, so BEA counts as not listed and is added. Ann survives because
    // the save sends one id, not the whole stale list.
    expect(stored.favUsersIds).toEqual(['ann@x.test', BEA]);
    expect(stored.blackListIds).toEqual(['zed@x.test']);
    expect(stored.lastConnection).toEqual(later);
    expect(stored.messagingToken).toBe('tok-2');

    // The first toggle put BEA into `me`, so this one finds the id and removes it, leaving Ann
    // alone in the stored list.
    await expect(bloc.addToFavorite(BEA)).resolves.toBe(false);
    expect((await readMember(b, ME)).favUsersIds).toEqual(['ann@x.test']);
    await bloc.dispose();
  });

  it('changes the record at once, and puts it back with the error when the save fails', async () => {
    const bloc = new UserDetailsBloc(main, me);
    const flags: boolean[] = [];
    bloc.outIsBlackList.listen((v) => flags.push(v));
    vi.spyOn(UserRepository.prototype, 'setListedId').mockRejectedValue(
      new BackendError('unavailable', 'offline'),
    );
    const saving = bloc.addToBlackList(BEA);
    // Checked before the await: `toggleListed` changes the record synchronously, ahead of its
    // save.
    expect(me.blackListIds).toEqual([BEA]);
    await expect(saving).rejects.toThrow('offline');
    expect(me.blackListIds).toEqual([]);
    // The rejection leaves `addToBlackList` before its push, so listeners never see a flag for the
    // failed save.
    expect(flags).toEqual([]);
    await bloc.dispose();
  });

  it('counts exact ids only: a longer stored id is another member', async () => {
    // This id begins with BEA's whole address, so a prefix or substring match would report BEA as
    // listed and the toggle would not add her.
    me.favUsersIds = ['bea@x.test.org'];
    const bloc = new UserDetailsBloc(main, me);
    expect(bloc.isFavorite(BEA)).toBe(false);
    await expect(bloc.addToFavorite(BEA)).resolves.toBe(true);
    expect(me.favUsersIds).toEqual(['bea@x.test.org', BEA]);
    await bloc.dispose();
  });

  it('two quick taps add then remove, and the stored list ends as it began', async () => {
    const bloc = new UserDetailsBloc(main, me);
    const first = bloc.addToFavorite(BEA);
    // The first call has already put BEA into the record, so this one chooses removal although no
    // save has been awaited yet.
    const second = bloc.addToFavorite(BEA);
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect((await readMember(b, ME)).favUsersIds).toEqual([]);
    await bloc.dispose();
  });

  it('a save that ends after the page closed still lands and adds nothing to the closed flags', async () => {
    const bloc = new UserDetailsBloc(main, me);
    const saving = bloc.addToBlackList(BEA);
    // The subjects close while the save is under way; `push` checks `isClosed`, so the late result
    // is returned but not emitted.
    await bloc.dispose();
    await expect(saving).resolves.toBe(true);
    expect((await readMember(b, ME)).blackListIds).toEqual([BEA]);
  });

  it('blocking a member marks their unread messages read', async () => {
    const read = vi.spyOn(UserRepository.prototype, 'haveReadAllMessage').mockResolvedValue();
    const bloc = new UserDetailsBloc(main, me);
    await bloc.addToBlackList(BEA);
    expect(read).toHaveBeenCalledTimes(1);
    // The second toggle unblocks BEA, so `added` is false and the messages are not marked again.
    await bloc.addToBlackList(BEA);
    expect(read).toHaveBeenCalledTimes(1);
    await bloc.dispose();
  });
});
