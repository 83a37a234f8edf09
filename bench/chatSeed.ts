// A page of the chat benchmark's own build: it writes members, conversations and messages into the
// app's embedded backend of this origin, then signs a member in, so the app resumes that session.
import { ConversationHelper } from '../src/helpers/ConversationHelper';
import { collection, setBackend, Timestamp } from '../src/platform/backend';
import {
  createEmbeddedBackend,
  type EmbeddedBackend,
} from '../src/platform/backend/embedded/createEmbeddedBackend';
import { sampleMember } from '../src/test/members';

const PASSWORD = 'bench-password';

export interface ChatSeed {
  /** Members (ids), each with an account and a member document. */
  members(ids: string[], firstNames?: string[]): Promise<void>;
  /** A conversation of `me` with `other`, its messages alternating between them, oldest first. */
  conversation(me: string, other: string, messages: number, updatedAgoMs: number): Promise<string>;
  /**
   * `messages` messages of `from` to `to` in their conversation, each with the receiver's unread
   * record, as `from`, `perCommit` messages at a time (the receiver's tabs get them as they land).
   */
  arrive(from: string, to: string, messages: number, perCommit: number): Promise<void>;
  signIn(id: string): Promise<void>;
}

declare global {
  interface Window {
    chatSeed?: ChatSeed;
  }
}

let b: EmbeddedBackend;

async function signUp(id: string): Promise<void> {
  await b.accounts.create(id, PASSWORD);
  await b.accounts.sendEmailVerification();
  const mail = (await b.outbox.list()).find((m) => m.to === id && m.kind === 'verify');
  if (!mail) throw new Error(`No verification e-mail for ${id}`);
  await b.openLink(mail.link);
}

const seed: ChatSeed = {
  async members(ids, firstNames = []) {
    for (const [i, id] of ids.entries()) {
      await signUp(id);
      const now = Timestamp.fromMillis(Date.now());
      const user = sampleMember({
        email: id,
        firstName: firstNames[i] ?? `Member${i}`,
        lastName: 'Bench',
        nationality: 'it',
      });
      user.lastConnection = now;
      await b.documents.set(collection('users').doc(id), user.toJson());
    }
  },
  async conversation(me, other, messages, updatedAgoMs) {
    const id = ConversationHelper.getConversationIdFromUsers(me, other);
    const end = Date.now() - updatedAgoMs;
    const start = Timestamp.fromMillis(end - messages - 1000);
    await b.accounts.signIn(me, PASSWORD);
    await b.documents.set(collection('conversations').doc(id), {
      usersEmails: [me, other],
      createdAt: start,
      updatedAt: Timestamp.fromMillis(end),
      deletedAt: { [me]: start, [other]: start },
    });
    for (const owner of [me, other]) {
      await b.accounts.signIn(owner, PASSWORD);
      let batch = b.documents.batch();
      let inBatch = 0;
      for (let i = owner === me ? 0 : 1; i < messages; i += 2) {
        batch.set(collection('conversations', id, 'messages').doc(b.documents.newId()), {
          ownerId: owner,
          message: `Message ${i + 1} of ${messages}`,
          createdAt: Timestamp.fromMillis(end - messages + i),
        });
        if (++inBatch === 400) {
          await batch.commit();
          batch = b.documents.batch();
          inBatch = 0;
        }
      }
      if (inBatch > 0) await batch.commit();
    }
    return id;
  },
  async arrive(from, to, messages, perCommit) {
    const convId = ConversationHelper.getConversationIdFromUsers(from, to);
    await b.accounts.signIn(from, PASSWORD);
    // A millisecond apart, so that they keep their order (the rules allow a little ahead).
    const start = Date.now();
    for (let i = 0; i < messages; i += perCommit) {
      const batch = b.documents.batch();
      for (let n = i; n < Math.min(messages, i + perCommit); n++) {
        const createdAt = Timestamp.fromMillis(start + n);
        const text = `Arrived ${n + 1} of ${messages}`;
        batch.set(collection('conversations', convId, 'messages').doc(b.documents.newId()), {
          ownerId: from,
          message: text,
          createdAt,
        });
        batch.set(collection('users', to, 'chat-notifications').doc(b.documents.newId()), {
          from,
          content: text,
          readed: false,
          createdAt,
          convId,
          to,
          identity: 'Bob Bench',
        });
      }
      await batch.commit();
    }
  },
  async signIn(id) {
    await b.accounts.signIn(id, PASSWORD);
  },
};

void (async () => {
  b = await createEmbeddedBackend({ hashIterations: 1000 });
  setBackend(b);
  window.chatSeed = seed;
})();
