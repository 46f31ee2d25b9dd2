import * as Notifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotifications } from './notifications.types';

jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  getDevicePushTokenAsync: jest.fn(),
}));

const expo = Notifications as jest.Mocked<typeof Notifications>;

// A fresh adapter per test: it keeps its tap callback and its installed handler per process.
function load(os: 'ios' | 'android'): LocalNotifications {
  jest.replaceProperty(Platform, 'OS', os);
  let adapter!: LocalNotifications;
  jest.isolateModules(() => {
    adapter = require('./notifications.native').default;
  });
  return adapter;
}

function tap(data: unknown, actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER) {
  const listener = expo.addNotificationResponseReceivedListener.mock.calls[0]![0];
  listener({ actionIdentifier, notification: { request: { content: { data } } } } as never);
}

// Requests as expo hands them over (NotificationRecords.swift, NotificationSerializer.java).
const requests = {
  'an iOS remote message': {
    identifier: 'B2F1C0DE',
    content: { title: 'New session', body: 'C7 is out', data: null },
    trigger: {
      class: 'UNPushNotificationTrigger',
      type: 'push',
      repeats: false,
      payload: { 'gcm.message_id': 'm1', url: 'https://www.korvalo.example/c7' },
    },
  },
  'an Android remote message': {
    identifier: 'm1',
    content: { title: null, data: { url: 'https://www.korvalo.example/c7' } },
    trigger: { type: 'push', channelId: null },
  },
  'an iOS local notification': {
    identifier: '0',
    content: { title: 'New session', data: { url: 'https://www.korvalo.example/c7' } },
    trigger: null,
  },
  'an Android local notification': {
    identifier: '0',
    content: { title: 'New session', data: { url: 'https://www.korvalo.example/c7' } },
    trigger: { type: 'channel', channelId: 'channel_ID' },
  },
};
type RequestName = keyof typeof requests;

const response = (name: RequestName, date = 1) => ({
  actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER,
  notification: { date, request: requests[name] },
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

const content = {
  title: 'New session',
  body: 'C7 is out',
  data: { url: 'https://www.korvalo.example/c7' },
  sound: 'default',
  priority: 'high',
  autoDismiss: true,
};

describe('showing a notification', () => {
  it('on Android, makes the channel, then shows notification "0" on it at once', async () => {
    const notifications = load('android');
    await notifications.show(0, 'New session', 'C7 is out', 'https://www.korvalo.example/c7');
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('channel_ID', {
      name: 'channel name',
      description: 'channel description',
      importance: AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
    });
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content,
      trigger: { channelId: 'channel_ID' },
    });
    expect(expo.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      expo.scheduleNotificationAsync.mock.invocationCallOrder[0]!,
    );
  });

  it('on iOS, shows it without a channel, and carries no link when there is none', async () => {
    const notifications = load('ios');
    await notifications.show(0, undefined, undefined, undefined);
    expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        identifier: '0',
        content: expect.objectContaining({ title: null, body: null, data: {} }),
      }),
    );
  });

  it('fails when the service refuses it', async () => {
    const notifications = load('android');
    expo.scheduleNotificationAsync.mockRejectedValueOnce(new Error('refused'));
    await expect(notifications.show(0, 't', 'b', undefined)).rejects.toThrow('refused');
  });

  it('never asks expo for a push token', async () => {
    const notifications = load('android');
    await notifications.initialise(jest.fn());
    await notifications.show(0, 't', 'b', undefined);
    expect(expo.getDevicePushTokenAsync).not.toHaveBeenCalled();
  });
});

describe('initialisation', () => {
  it.each([
    ['android', [['channel_ID', expect.objectContaining({ importance: AndroidImportance.MAX })]]],
    ['ios', []],
  ] as const)('on %s, makes the app’s channel before any notification', async (os, calls) => {
    const notifications = load(os);
    await notifications.initialise(jest.fn());
    expect(expo.setNotificationChannelAsync.mock.calls).toEqual(calls);
    expect(expo.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('on iOS leaves the permission to firebase messaging, and presents foreground notifications with alert, sound and badge', async () => {
    const notifications = load('ios');
    await notifications.initialise(jest.fn());
    expect(expo.requestPermissionsAsync).not.toHaveBeenCalled();
    const handler = expo.setNotificationHandler.mock.calls[0]![0]!;
    await expect(handler.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it("hands a tap to the newest callback, once, with the notification's link", async () => {
    const notifications = load('android');
    const first = jest.fn();
    const second = jest.fn();
    await notifications.initialise(first);
    await notifications.initialise(second);
    expect(expo.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(expo.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);

    tap({ url: 'https://www.korvalo.example/c7' });
    tap({});
    tap(null);
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([
      ['https://www.korvalo.example/c7'],
      [undefined],
      [undefined],
    ]);
  });

  it('ignores responses other than a tap', async () => {
    const notifications = load('android');
    const select = jest.fn();
    await notifications.initialise(select);
    tap({ url: 'https://x.example' }, 'com.apple.UNNotificationDismissActionIdentifier');
    await flush();
    expect(select).not.toHaveBeenCalled();
  });

  it.each([
    ['an iOS remote message', 'not shown', false],
    ['an Android remote message', 'not shown', false],
    ['an iOS local notification', 'shown', true],
    ['an Android local notification', 'shown', true],
  ] as const)('in the foreground, %s is %s', async (name, _, shown) => {
    const notifications = load('ios');
    await notifications.initialise(jest.fn());
    const handler = expo.setNotificationHandler.mock.calls[0]![0]!;
    const behavior = await handler.handleNotification({
      date: 1,
      request: requests[name],
    } as never);
    expect(behavior).toMatchObject({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: shown,
    });
  });

  it.each([
    ['an iOS remote message', 'does not reach', []],
    ['an Android remote message', 'does not reach', []],
    ['an iOS local notification', 'hands its link to', [['https://www.korvalo.example/c7']]],
    ['an Android local notification', 'hands its link to', [['https://www.korvalo.example/c7']]],
  ] as const)('a tap on %s %s the tap callback', async (name, _, calls) => {
    const notifications = load('android');
    const select = jest.fn();
    await notifications.initialise(select);
    expo.addNotificationResponseReceivedListener.mock.calls[0]![0](response(name) as never);
    await flush();
    expect(select.mock.calls).toEqual(calls);
  });

  it('reads the tap that started the app once, clears it, and takes its later event as the same tap', async () => {
    expo.getLastNotificationResponse.mockReturnValueOnce(
      response('an Android local notification', 7) as never,
    );
    const notifications = load('android');
    const select = jest.fn();
    await notifications.initialise(select);
    await notifications.initialise(select);
    expect(expo.getLastNotificationResponse).toHaveBeenCalledTimes(1);
    expect(expo.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    const listener = expo.addNotificationResponseReceivedListener.mock.calls[0]![0];
    listener(response('an Android local notification', 7) as never);
    listener(response('an Android local notification', 8) as never);
    await flush();
    expect(select).toHaveBeenCalledTimes(2);
  });

  it('opens nothing at start-up for a remote message that started the app', async () => {
    expo.getLastNotificationResponse.mockReturnValueOnce(
      response('an Android remote message') as never,
    );
    const notifications = load('android');
    const select = jest.fn();
    await notifications.initialise(select);
    await flush();
    expect(select).not.toHaveBeenCalled();
  });

  it('reports a failing tap callback on the console', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const notifications = load('android');
    await notifications.initialise(() => {
      throw new Error('navigator gone');
    });
    tap({ url: 'https://x.example' });
    await flush();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'navigator gone' }));
  });
});
