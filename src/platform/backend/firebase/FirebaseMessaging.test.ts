import { initializeApp } from 'firebase/app';
import type { PushHandlers, PushMessage } from '../port';
import { NativeMessaging, WebMessaging, toPushMessage, type NativePushPlugins } from './FirebaseMessaging';

type Listener = (event: never) => void;

/** Fake plugins that remember their listeners and let a test fire the plugin events. */
function fakePlugins(options: { token?: string; receive?: string } = {}) {
  const listeners = new Map<string, Listener[]>();
  const add = async (event: string, fn: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), fn]);
    return { remove: async () => {} };
  };
  const plugins = {
    messaging: {
      getToken: async () => ({ token: options.token ?? 'device-token' }),
      requestPermissions: async () => ({ receive: options.receive ?? 'granted' }),
      addListener: add,
    },
    app: { addListener: add },
  } as unknown as NativePushPlugins;
  const fire = (event: string, payload: unknown) => {
    for (const fn of listeners.get(event) ?? []) fn(payload as never);
  };
  const count = (event: string) => listeners.get(event)?.length ?? 0;
  return { plugins, fire, count };
}

function recorder() {
  const calls: [string, PushMessage][] = [];
  const handlers: PushHandlers = {
    onMessage: (m) => calls.push(['message', m]),
    onLaunch: (m) => calls.push(['launch', m]),
    onResume: (m) => calls.push(['resume', m]),
  };
  return { calls, handlers };
}

const tap = { actionId: 'tap', notification: { title: 'Ann', body: 'Hi', data: { convId: 'c1' } } };
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push messaging on the phones', () => {
  it('tells a launch from a notification from a resume by whether the app went to the background', async () => {
    const fake = fakePlugins();
    const messaging = new NativeMessaging(fake.plugins);
    const { calls, handlers } = recorder();
    messaging.configure(handlers);
    await settle();

    fake.fire('notificationActionPerformed', tap);
    fake.fire('appStateChange', { isActive: false });
    fake.fire('appStateChange', { isActive: true });
    fake.fire('notificationActionPerformed', tap);
    fake.fire('notificationReceived', { notification: { body: 'Hello', data: { n: 2 } } });

    expect(calls).toEqual([
      ['launch', { title: 'Ann', body: 'Hi', data: { convId: 'c1' } }],
      ['resume', { title: 'Ann', body: 'Hi', data: { convId: 'c1' } }],
      ['message', { body: 'Hello', data: { n: '2' } }],
    ]);
  });

  it('listens to the plugin only from the first handlers on, and new handlers replace the old', async () => {
    const fake = fakePlugins();
    const messaging = new NativeMessaging(fake.plugins);
    await settle();
    expect(fake.count('notificationActionPerformed')).toBe(0);

    const first = recorder();
    const second = recorder();
    messaging.configure(first.handlers);
    messaging.configure(second.handlers);
    await settle();
    expect(fake.count('notificationActionPerformed')).toBe(1);
    expect(fake.count('notificationReceived')).toBe(1);

    fake.fire('notificationReceived', { notification: { title: 'x' } });
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual([['message', { title: 'x', data: {} }]]);
  });

  it.each([
    [{ token: 'abc', receive: 'granted' }, 'abc', true],
    [{ token: '', receive: 'denied' }, null, false],
    [{ token: 'abc', receive: 'prompt' }, 'abc', false],
  ])('token and permission from the plugin (%o)', async (options, token, granted) => {
    const messaging = new NativeMessaging(fakePlugins(options).plugins);
    await expect(messaging.getToken()).resolves.toBe(token);
    await expect(messaging.requestPermission()).resolves.toBe(granted);
  });

  it('reports a failing token request with a backend error', async () => {
    const fake = fakePlugins();
    fake.plugins.messaging.getToken = () =>
      Promise.reject(Object.assign(new Error('no services'), { code: 'UNAVAILABLE' }));
    await expect(new NativeMessaging(fake.plugins).getToken()).rejects.toMatchObject({
      name: 'BackendError',
    });
  });
});

describe('push messaging on the web', () => {
  it('has no token and no permission without a VAPID key', async () => {
    const messaging = new WebMessaging(
      initializeApp({ apiKey: 'k', projectId: 'demo-web' }, 'web-push-test'),
      undefined,
    );
    await expect(messaging.getToken()).resolves.toBeNull();
    await expect(messaging.requestPermission()).resolves.toBe(false);
    expect(() => messaging.configure(recorder().handlers)).not.toThrow();
  });
});

describe('push message payloads', () => {
  it('keeps text data and writes other values as JSON', () => {
    expect(toPushMessage({ data: { a: 'x', b: 1, c: { d: true } } })).toEqual({
      data: { a: 'x', b: '1', c: '{"d":true}' },
    });
    expect(toPushMessage(undefined)).toEqual({ data: {} });
  });
});
