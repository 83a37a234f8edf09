/*
 * Drives the embedded backend through the interface its clients use and checks what reaches the
 * caller: live-query deliveries and refusals, batches, transactions, the sample guide and the fake
 * messaging. Each test builds its own backend with `freshBackend`, and all but the messaging test
 * sign an account up before touching documents. Live deliveries arrive asynchronously, so the
 * tests poll for an expected count. Where a surplus delivery has to be ruled out, a short sleep
 * follows and the count is checked again.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshBackend, signUpVerified } from '../../../test/backend';
import { captureDebugPrint } from '../../log';
import { BackendError, collection, query, type QuerySnapshot } from '../port';
import { Engine } from './Engine';

/**
 * A real wait, needed to show that nothing more arrives: a poll succeeds at its first match and
 * would miss a late extra delivery.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('embedded documents', () => {
  it('a live query refused after a sign-out reports permission-denied once and ends', async () => {
    const b = await freshBackend();
    await signUpVerified(b, 'ann@x.org');
    const members = collection('users');
    const values: QuerySnapshot[] = [];
    const errors: Error[] = [];
    b.documents.onQuery(
      query(members),
      (s) => values.push(s),
      (e) => errors.push(e),
    );
    await expect.poll(() => values.length).toBe(1);
    // The sign-out makes the live query run again, now without an account, and that run is
    // refused.
    await b.accounts.signOut();
    await expect.poll(() => errors.length).toBe(1);
    expect((errors[0] as BackendError).code).toBe('permission-denied');
    await b.accounts.signIn('ann@x.org', 'secret-password');
    // This write lies below the watched collection and the account may read again, so a
    // subscription that was still alive would deliver a second snapshot here.
    await b.documents.set(members.doc('ann@x.org'), { firstName: 'Ann' });
    await sleep(20);
    expect(values).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  it('a batch of 2,000 updates runs each live query once, not once per document', async () => {
    const b = await freshBackend();
    await signUpVerified(b, 'ann@x.org');
    const notes = collection('users', 'ann@x.org', 'chat-notifications');
    // `convId` alternates between c0 and c1, so the first query below matches all 2,000 notes and
    // the second matches 1,000.
    for (let i = 0; i < 2000; i++) {
      await b.writeUnchecked(`${notes.path}/n${i}`, { from: 'bo@x.org', convId: `c${i % 2}`, readed: false });
    }
    const live = [query(notes).where('readed', '==', false), query(notes).where('convId', '==', 'c1')];
    const deliveries = live.map(() => 0);
    live.forEach((q, i) =>
      b.documents.onQuery(
        q,
        () => deliveries[i]++,
        () => undefined,
      ),
    );
    // The first deliveries must be in before the spy is installed, or their query runs would be
    // counted with those of the batch.
    await expect.poll(() => deliveries).toEqual([1, 1]);
    const runs = vi.spyOn(Engine.prototype, 'runQuery');
    const batch = b.documents.batch();
    for (let i = 0; i < 2000; i++) batch.update(notes.doc(`n${i}`), { readed: true });
    await batch.commit();
    // Both results change: the `readed` query goes from 2,000 rows to none, while the `convId`
    // query keeps its 1,000 rows with new contents.
    await expect.poll(() => deliveries).toEqual([2, 2]);
    await sleep(20);
    // Two runs are one for each live query. The spy sits on the prototype, so it has to be
    // restored for the tests that follow.
    expect(runs).toHaveBeenCalledTimes(2);
    expect(deliveries).toEqual([2, 2]);
    runs.mockRestore();
  });

  it('a listener that throws is reported and stays subscribed', async () => {
    const b = await freshBackend();
    await signUpVerified(b, 'ann@x.org');
    const me = collection('users').doc('ann@x.org');
    const printed = captureDebugPrint();
    let calls = 0;
    try {
      b.documents.onDoc(
        me,
        () => {
          calls++;
          throw new Error('listener broke');
        },
        () => undefined,
      );
      await expect.poll(() => calls).toBe(1);
      await b.documents.set(me, { firstName: 'Ann' });
      await expect.poll(() => calls).toBe(2);
    } finally {
      // Stopping in `finally` ends the capture even when a poll above fails.
      printed.stop();
    }
    // One line for each of the two calls: the first throw neither ended the subscription nor went
    // unreported.
    expect(printed.lines.filter((l) => l.includes('listener broke'))).toHaveLength(2);
  });

  it('a transaction must read before it writes', async () => {
    const b = await freshBackend();
    await signUpVerified(b, 'ann@x.org');
    const me = collection('users').doc('ann@x.org');
    await expect(
      b.documents.runTransaction(async (tx) => {
        // The write is only queued, and the read after it rejects. The error leaves the callback
        // before any commit, so the document still does not exist below.
        tx.set(me, { a: 1 });
        await tx.get(me);
      }),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await b.documents.get(me)).exists).toBe(false);
  });

  it('a batch is committed once', async () => {
    const b = await freshBackend();
    await signUpVerified(b, 'ann@x.org');
    const batch = b.documents.batch().set(collection('users').doc('ann@x.org'), { firstName: 'A' });
    await batch.commit();
    await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
    // `set` on a batch throws at once, unlike `commit`, which is async and rejects.
    expect(() => batch.set(collection('users').doc('ann@x.org'), { firstName: 'B' })).toThrow(BackendError);
  });

  it('loads the sample guide into an empty backend', async () => {
    const b = await freshBackend();
    await signUpVerified(b, 'ann@x.org');
    const guide = await b.documents.getQuery(
      query(collection('fl_content')).where('_fl_meta_.schema', '==', 'formalitiesCategory'),
    );
    expect(guide.docs.length).toBeGreaterThanOrEqual(3);
  });

  it('messaging: a fake token, permission, and deliveries to the handlers installed last', async () => {
    const b = await freshBackend();
    expect(await b.messaging.getToken()).toMatch(/^embedded-\w+$/);
    expect(await b.messaging.requestPermission()).toBe(true);
    const seen: string[] = [];
    b.messaging.configure({
      onMessage: () => seen.push('old'),
      onLaunch: () => seen.push('old'),
      onResume: () => seen.push('old'),
    });
    // Replaces the first set of handlers entirely; an "old" entry in `seen` would mean that both
    // sets were called.
    b.messaging.configure({
      onMessage: (m) => seen.push(`message ${m.data.convId}`),
      onLaunch: (m) => seen.push(`launch ${m.data.convId}`),
      onResume: (m) => seen.push(`resume ${m.data.convId}`),
    });
    for (const kind of ['message', 'launch', 'resume'] as const)
      b.messagingFake.deliver(kind, { data: { convId: 'c1' } });
    expect(seen).toEqual(['message c1', 'launch c1', 'resume c1']);
  });
});
