import * as firebaseMessaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { FirebasePushMessaging } from './messaging.native';
import type { MessageHandlers } from './messaging.types';

jest.mock('@react-native-firebase/messaging', () => {
  const listeners = { message: [] as unknown[], opened: [] as unknown[] };
  const subscribe = (list: unknown[]) => (_: unknown, listener: unknown) => {
    list.push(listener);
    return jest.fn(() => list.splice(list.indexOf(listener), 1));
  };
  return {
    __esModule: true,
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    listeners,
    getMessaging: jest.fn(() => ({})),
    onMessage: jest.fn(subscribe(listeners.message)),
    onNotificationOpenedApp: jest.fn(subscribe(listeners.opened)),
    getInitialNotification: jest.fn(async () => null),
    requestPermission: jest.fn(async () => 1),
  };
});

const mocked = firebaseMessaging as unknown as jest.Mocked<typeof firebaseMessaging> & {
  listeners: { message: ((m: unknown) => void)[]; opened: ((m: unknown) => void)[] };
};

const requested = { sound: true, alert: true, badge: true, provisional: true };

function handlers(): jest.Mocked<MessageHandlers> {
  return {
    onMessage: jest.fn(async (_message: unknown) => undefined),
    onLaunch: jest.fn(async (_message: unknown) => undefined),
    onResume: jest.fn(async (_message: unknown) => undefined),
  };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

let error: jest.SpyInstance;
beforeEach(() => {
  mocked.listeners.message.length = 0;
  mocked.listeners.opened.length = 0;
  jest.clearAllMocks();
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('message handlers', () => {
  it('hands foreground and resuming messages to the newest handlers only', async () => {
    const client = new FirebasePushMessaging(firebaseMessaging);
    const first = handlers();
    const second = handlers();
    client.configure(first);
    client.configure(second);
    expect(mocked.listeners.message).toHaveLength(1);
    expect(mocked.listeners.opened).toHaveLength(1);

    mocked.listeners.message[0]!({ messageId: 'a' });
    mocked.listeners.opened[0]!({ messageId: 'b' });
    // A resume waits for the launching message to be read.
    await flush();
    expect(second.onMessage).toHaveBeenCalledWith({ messageId: 'a' });
    expect(second.onResume).toHaveBeenCalledWith({ messageId: 'b' });
    expect(first.onMessage).not.toHaveBeenCalled();
    expect(first.onResume).not.toHaveBeenCalled();
  });

  it('reads the launching message once per process, for the handlers installed by then', async () => {
    let resolveLaunch!: (message: unknown) => void;
    mocked.getInitialNotification.mockImplementation(
      () => new Promise((resolve) => (resolveLaunch = resolve as never)),
    );
    const client = new FirebasePushMessaging(firebaseMessaging);
    const first = handlers();
    const second = handlers();
    client.configure(first);
    client.configure(second);
    resolveLaunch({ messageId: 'launch' });
    await flush();
    expect(mocked.getInitialNotification).toHaveBeenCalledTimes(1);
    expect(second.onLaunch).toHaveBeenCalledWith({ messageId: 'launch' });
    expect(first.onLaunch).not.toHaveBeenCalled();
  });

  it.each([
    ['the launching message itself', 'launch', []],
    ['another message', 'other', [{ messageId: 'other' }]],
  ])(
    'a resume of %s that comes before the launch was read waits, and the launch wins',
    async (_, id, resumed) => {
      let resolveLaunch!: (message: unknown) => void;
      mocked.getInitialNotification.mockImplementation(
        () => new Promise((resolve) => (resolveLaunch = resolve as never)),
      );
      const client = new FirebasePushMessaging(firebaseMessaging);
      const installed = handlers();
      client.configure(installed);
      mocked.listeners.opened[0]!({ messageId: id });
      await flush();
      expect(installed.onResume).not.toHaveBeenCalled();

      resolveLaunch({ messageId: 'launch' });
      await flush();
      expect(installed.onLaunch.mock.calls).toEqual([[{ messageId: 'launch' }]]);
      expect(installed.onResume.mock.calls).toEqual(resumed.map((message) => [message]));

      // Opened again later: still one navigation per message.
      mocked.listeners.opened[0]!({ messageId: id });
      mocked.listeners.opened[0]!({ messageId: 'launch' });
      expect(installed.onResume).toHaveBeenCalledTimes(resumed.length);
    },
  );

  it('lets resumes through once reading the launch has failed', async () => {
    mocked.getInitialNotification.mockRejectedValueOnce(new Error('activity not ready'));
    const client = new FirebasePushMessaging(firebaseMessaging);
    const installed = handlers();
    client.configure(installed);
    mocked.listeners.opened[0]!({ messageId: 'r' });
    await flush();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'activity not ready' }));
    expect(installed.onResume).toHaveBeenCalledWith({ messageId: 'r' });
  });

  it('calls no handler when the app was not launched by a message', async () => {
    const client = new FirebasePushMessaging(firebaseMessaging);
    const installed = handlers();
    client.configure(installed);
    await flush();
    expect(installed.onLaunch).not.toHaveBeenCalled();
  });

  it('reports a failing handler on the console and keeps listening', async () => {
    const client = new FirebasePushMessaging(firebaseMessaging);
    const installed = handlers();
    installed.onMessage.mockRejectedValueOnce(new Error('handler broke'));
    client.configure(installed);
    expect(() => mocked.listeners.message[0]!({})).not.toThrow();
    await flush();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'handler broke' }));
    mocked.listeners.message[0]!({ messageId: 'next' });
    expect(installed.onMessage).toHaveBeenLastCalledWith({ messageId: 'next' });
  });
});

describe('permission and granted settings', () => {
  const granted = (provisional: boolean) =>
    JSON.stringify({ sound: true, alert: true, badge: true, provisional });

  it.each([
    ['authorised', 1, [granted(false)]],
    ['provisional', 2, [granted(true)]],
    ['ephemeral', 3, [granted(false)]],
    ['denied', 0, []],
    ['not determined', -1, []],
  ])(
    'on iOS, an answer of %s reports the granted settings to every listener, if any',
    async (_, status, reported) => {
      jest.replaceProperty(Platform, 'OS', 'ios');
      mocked.requestPermission.mockResolvedValueOnce(status as never);
      const client = new FirebasePushMessaging(firebaseMessaging);
      const heard: string[] = [];
      client.onSettingsRegistered((text) => heard.push(`a ${text}`));
      client.onSettingsRegistered((text) => heard.push(`b ${text}`));
      await client.requestNotificationPermissions(requested);
      expect(mocked.requestPermission).toHaveBeenCalledWith(expect.anything(), requested);
      expect(heard).toEqual(reported.flatMap((text) => [`a ${text}`, `b ${text}`]));
    },
  );

  it('on Android before 13 asks nothing and reports nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(32);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    const client = new FirebasePushMessaging(firebaseMessaging);
    const heard = jest.fn();
    client.onSettingsRegistered(heard);
    await client.requestNotificationPermissions(requested);
    expect(ask).not.toHaveBeenCalled();
    expect(mocked.requestPermission).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', [granted(false)]],
    ['denied', []],
    ['never_ask_again', []],
  ] as const)(
    'on Android 13, an answer of %s reports the granted settings, if any',
    async (answer, reported) => {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(33);
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      const client = new FirebasePushMessaging(firebaseMessaging);
      const heard: string[] = [];
      client.onSettingsRegistered((text) => heard.push(text));
      await client.requestNotificationPermissions(requested);
      expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      expect(heard).toEqual(reported);
    },
  );
});
