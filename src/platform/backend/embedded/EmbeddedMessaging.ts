// Push messaging of the embedded backend: a made-up device token, and a way for tests (and the
// developer) to deliver a message, a launch or a resume to the installed handlers.
import { reportUnhandled } from '../../log';
import type { Messaging, PushHandlers, PushMessage } from '../port';
import { randomId } from './EmbeddedDocuments';

export type PushKind = 'message' | 'launch' | 'resume';

export class EmbeddedMessaging implements Messaging {
  private handlers: PushHandlers | undefined;
  private readonly token = `embedded-${randomId(24)}`;

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  deliver(kind: PushKind, message: PushMessage): void {
    const h = this.handlers;
    if (!h) return;
    try {
      if (kind === 'message') h.onMessage(message);
      else if (kind === 'launch') h.onLaunch(message);
      else h.onResume(message);
    } catch (err) {
      reportUnhandled(err);
    }
  }
}
