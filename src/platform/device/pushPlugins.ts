// The phones' push plugins, loaded only on a phone with the Firebase backend.

/** What a plugin notification looks like; also the shape of a web push payload's notification. */
export interface PluginNotification {
  title?: string;
  body?: string;
  data?: unknown;
}

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The parts of the messaging and App plugins used here (tests hand in fakes). */
export interface NativePushPlugins {
  messaging: {
    getToken(): Promise<{ token: string }>;
    requestPermissions(): Promise<{ receive: string }>;
    addListener(
      event: 'notificationReceived',
      fn: (e: { notification: PluginNotification }) => void,
    ): Promise<ListenerHandle>;
    addListener(
      event: 'notificationActionPerformed',
      fn: (e: { notification: PluginNotification }) => void,
    ): Promise<ListenerHandle>;
  };
  app: {
    addListener(event: 'appStateChange', fn: (state: { isActive: boolean }) => void): Promise<ListenerHandle>;
  };
}

export async function loadNativePushPlugins(): Promise<NativePushPlugins> {
  const [{ FirebaseMessaging }, { App }] = await Promise.all([
    import('@capacitor-firebase/messaging'),
    import('@capacitor/app'),
  ]);
  return { messaging: FirebaseMessaging, app: App };
}
