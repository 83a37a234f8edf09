import { parseEmulatorHost, readFirebaseSettings } from './settings';

describe('Firebase settings', () => {
  const web = {
    VITE_FIREBASE_API_KEY: ' key ',
    VITE_FIREBASE_PROJECT_ID: 'tilvo-prod',
    VITE_FIREBASE_AUTH_DOMAIN: 'tilvo-prod.firebaseapp.com',
    VITE_FIREBASE_STORAGE_BUCKET: 'tilvo-prod.appspot.com',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
    VITE_FIREBASE_APP_ID: '1:123:web:abc',
  };

  it('reads the web config, without emulators by default', () => {
    const settings = readFirebaseSettings(web);
    expect(settings.config).toEqual({
      apiKey: 'key',
      projectId: 'tilvo-prod',
      authDomain: 'tilvo-prod.firebaseapp.com',
      storageBucket: 'tilvo-prod.appspot.com',
      messagingSenderId: '123',
      appId: '1:123:web:abc',
    });
    expect(settings.emulators).toEqual({ auth: undefined, firestore: undefined, storage: undefined });
    expect(settings.vapidKey).toBeUndefined();
  });

  it('reads the emulator hosts and the VAPID key', () => {
    const settings = readFirebaseSettings({
      ...web,
      VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099',
      VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1:8080',
      VITE_FIREBASE_STORAGE_EMULATOR: '',
      VITE_FIREBASE_VAPID_KEY: 'BKey',
    });
    expect(settings.emulators).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: '127.0.0.1', port: 8080 },
      storage: undefined,
    });
    expect(settings.vapidKey).toBe('BKey');
  });

  it.each([
    ['localhost:9099', { host: 'localhost', port: 9099 }],
    ['[::1]:8080', { host: '[::1]', port: 8080 }],
    ['http://127.0.0.1:9199/', { host: '127.0.0.1', port: 9199 }],
  ])('parses %s', (text, host) => {
    expect(parseEmulatorHost(text)).toEqual(host);
  });

  it.each(['127.0.0.1', '127.0.0.1:0', 'host:70000', 'a:b', 'http://h:1/path'])('refuses %s', (text) => {
    expect(() => parseEmulatorHost(text)).toThrow(/must look like/);
  });

  it('needs the API key and the project id', () => {
    expect(() => readFirebaseSettings({ VITE_FIREBASE_PROJECT_ID: 'p' })).toThrow(/VITE_FIREBASE_API_KEY/);
    expect(() =>
      readFirebaseSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: '  ' }),
    ).toThrow();
  });
});
