// Push messaging: on the phones through the Capacitor Firebase Messaging plugin, on the web only
// when the project's VAPID key is configured (otherwise the web has no token).
import type { FirebaseApp } from 'firebase/app';
import { reportUnhandled } from '../../log';
import type { Messaging, PushHandlers, PushMessage } from '../port';
import { translated } from './errors';
import type { NativePushPlugins, PluginNotification } from '../../device/pushPlugins';

export type { NativePushPlugins };

export function toPushMessage(notification: PluginNotification | undefined): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification?.data;
  if (raw && typeof raw === 'object') {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return {
    ...(typeof notification?.title === 'string' ? { title: notification.title } : {}),
    ...(typeof notification?.body === 'string' ? { body: notification.body } : {}),
    data,
  };
}

/**
 * A tap on a notification is a resume when the app was already running and had gone to the
 * background since it started; otherwise the tap is what launched the app.
 */
export class NativeMessaging implements Messaging {
  private handlers: PushHandlers | undefined;
  private listening: Promise<void> | undefined;
  private wentToBackground = false;

  constructor(private readonly plugins: NativePushPlugins) {
    // Watched from the start, before any handler exists, to know a launch from a resume.
    plugins.app
      .addListener('appStateChange', ({ isActive }) => {
        if (!isActive) this.wentToBackground = true;
      })
      .catch(reportUnhandled);
  }

  getToken(): Promise<string | null> {
    return translated(async () => (await this.plugins.messaging.getToken()).token || null);
  }

  requestPermission(): Promise<boolean> {
    return translated(async () => (await this.plugins.messaging.requestPermissions()).receive === 'granted');
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    // The plugin keeps the tap that launched the app until a listener exists, so the listeners
    // are added with the first handlers, never earlier, and are then shared by later handlers.
    this.listening ??= this.listen().catch(reportUnhandled);
  }

  private async listen(): Promise<void> {
    await this.plugins.messaging.addListener('notificationReceived', ({ notification }) => {
      this.handlers?.onMessage(toPushMessage(notification));
    });
    await this.plugins.messaging.addListener('notificationActionPerformed', ({ notification }) => {
      const message = toPushMessage(notification);
      if (this.wentToBackground) this.handlers?.onResume(message);
      else this.handlers?.onLaunch(message);
    });
  }
}

/** The web: a token only with a VAPID key (and a messaging service worker); foreground messages only. */
export class WebMessaging implements Messaging {
  private handlers: PushHandlers | undefined;
  private listening: Promise<void> | undefined;

  constructor(
    private readonly app: FirebaseApp,
    private readonly vapidKey: string | undefined,
  ) {}

  private async messaging() {
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) return undefined;
    return { sdk, messaging: sdk.getMessaging(this.app) };
  }

  getToken(): Promise<string | null> {
    return translated(async () => {
      if (!this.vapidKey) return null;
      const web = await this.messaging();
      if (!web) return null;
      return (await web.sdk.getToken(web.messaging, { vapidKey: this.vapidKey })) || null;
    });
  }

  async requestPermission(): Promise<boolean> {
    if (!this.vapidKey || typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
    if (!this.vapidKey) return;
    this.listening ??= this.messaging()
      .then((web) => {
        web?.sdk.onMessage(web.messaging, (payload) =>
          this.handlers?.onMessage(toPushMessage({ ...payload.notification, data: payload.data })),
        );
      })
      .catch(reportUnhandled);
  }
}
