/*
 * Checks the community tab's bloc for a signed-in member on an embedded backend. The list tests
 * replace the repository's reads with promises they settle by hand, so they choose the order in
 * which overlapping loads end. The membership tests let the constructor's own load run and ask the
 * blocking rules directly, changing `me`, the record the bloc reads as the connected member. Tests
 * dispose their own bloc, while `afterEach` closes the main bloc and the backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserRepository } from '../../data/UserRepository';
import { User } from '../../models/User';
import type { EmbeddedBackend } from '../../test/backend';
import { deferred, signedInMember } from '../../test/community';
import { sampleMember } from '../../test/members';
import type { MainBloc } from '../MainBloc';
import { CommunityBloc } from './CommunityBloc';

const ME = 'me@x.test';

let b: EmbeddedBackend;
let main: MainBloc;
let me: User;

beforeEach(async () => {
  ({ b, main, me } = await signedInMember(ME));
});

afterEach(() => {
  vi.restoreAllMocks();
  main.dispose();
  b.close();
});

const member = (email: string, blackListIds: string[] = []) => sampleMember({ email, blackListIds });

type Seen = { users?: User[]; error?: unknown };

/**
 * Puts lists and errors into one array in order of arrival, so comparing `seen` as a whole also
 * proves that nothing else was emitted.
 */
function follow(bloc: CommunityBloc): Seen[] {
  const seen: Seen[] = [];
  bloc.outUsers.listen((users) => seen.push({ users }), { onError: (error) => seen.push({ error }) });
  return seen;
}

/**
 * A zero timer runs after the promise callbacks already queued, so a load settled just before has
 * passed through `settle` by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CommunityBloc lists', () => {
  it('fills the list with the newest choice only, whatever order the loads end in', async () => {
    const last = [deferred<User[]>(), deferred<User[]>()];
    const closest = deferred<User[]>();
    // The constructor starts a load itself: the first promise goes to it (ticket 1),
    // `getClosetsUser` takes ticket 2 and `getLastUser` gets the second promise with ticket 3.
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected')
      .mockReturnValueOnce(last[0].promise)
      .mockReturnValueOnce(last[1].promise);
    vi.spyOn(UserRepository.prototype, 'getClosestUser').mockReturnValue(closest.promise);
    const bloc = new CommunityBloc(main);
    const seen = follow(bloc);
    bloc.getClosetsUser();
    bloc.getLastUser();
    const newest = [member('new@x.test')];
    last[1].resolve(newest);
    await flush();
    // Tickets 2 and 1 end after ticket 3 has filled the list; neither equals `loadTicket` any
    // more, so both results are dropped.
    closest.resolve([member('near@x.test')]);
    last[0].resolve([member('old@x.test')]);
    await flush();
    expect(seen).toEqual([{ users: newest }]);
    await bloc.dispose();
  });

  it('hands a failed load to the list as its error, and a new load replaces it', async () => {
    // The rejection is used up by the load in the constructor, the empty list by the later
    // `getLastUser`.
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce([]);
    const bloc = new CommunityBloc(main);
    const seen = follow(bloc);
    const loading: boolean[] = [];
    bloc.outIsLoading.listen((v) => loading.push(v));
    await flush();
    expect(seen).toEqual([{ error: new Error('offline') }]);
    bloc.getLastUser();
    await flush();
    expect(seen.at(-1)).toEqual({ users: [] });
    expect(loading.at(-1)).toBe(false);
    await bloc.dispose();
  });

  it('a load that ends after the tab was left adds nothing and raises nothing', async () => {
    const late = deferred<User[]>();
    vi.spyOn(UserRepository.prototype, 'get20LastsUserConnected').mockReturnValue(late.promise);
    const bloc = new CommunityBloc(main);
    await bloc.dispose();
    late.resolve([member('late@x.test')]);
    await flush();
    // Filters chosen in a picker still open are dropped as well.
    expect(() => bloc.inNationality('fr')).not.toThrow();
  });
});

describe('CommunityBloc membership', () => {
  it.each([
    ['the member himself', member(ME), [], false],
    ['a member he blocked', member('bea@x.test'), ['bea@x.test'], false],
    ['a member who blocked him', member('bea@x.test', [ME]), [], false],
    ['a member whose id only begins a blocked id', member('bea@x.te'), ['bea@x.test'], true],
    ['a member who blocked someone longer-named', member('bea@x.test', [`${ME}.org`]), [], true],
    ['anyone else', member('bea@x.test'), [], true],
    ['a member without an id', member(''), [], false],
  ])('%s: listable %s', async (_, other, myBlacklist, listable) => {
    me.blackListIds = myBlacklist;
    const bloc = new CommunityBloc(main);
    expect(bloc.isNotBlacklisted({ user: other })).toBe(listable);
    expect(bloc.notBlacklisted([other])).toEqual(listable ? [other] : []);
    await bloc.dispose();
  });

  it('filters a list as isNotBlacklisted does, order kept, and follows the record as it changes', async () => {
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].map((n) => member(`${n}@x.test`, n === 'd' ? [ME] : []));
    // The list is now a, b, me, c, d, e, f. The member himself, d (who blocks him) and b and e
    // (whom he blocks) drop out, which leaves a, c, f.
    list.splice(2, 0, member(ME));
    me.blackListIds = ['e@x.test', 'b@x.test'];
    const bloc = new CommunityBloc(main);
    const names = (users: User[]) => users.map((u) => u.email);
    expect(names(bloc.notBlacklisted(list))).toEqual(['a@x.test', 'c@x.test', 'f@x.test']);
    expect(bloc.notBlacklisted(list)).toEqual(list.filter((user) => bloc.isNotBlacklisted({ user })));
    // Takes e off the blacklist in place, without any event: e must return at the next call, so
    // the bloc may not keep a copy of the blacklist.
    me.blackListIds.splice(0, 1);
    expect(names(bloc.notBlacklisted(list))).toEqual(['a@x.test', 'c@x.test', 'e@x.test', 'f@x.test']);
    await bloc.dispose();
  });

  it('reads labels from the tables as stored, by the view language', async () => {
    const bloc = new CommunityBloc(main);
    expect(bloc.getNationalityString('fr', 'fr')).toBe('français');
    expect(bloc.getNationalityString('fr', 'de')).toBe(bloc.getNationalityString('fr', 'en'));
    expect(bloc.getNationalityString('zz', 'en')).toBeNull();
    // A plain object used as the table would answer this id with its inherited `constructor`
    // function instead of null.
    expect(bloc.getLanguageString('constructor', 'en')).toBeNull();
    await bloc.dispose();
  });
});
