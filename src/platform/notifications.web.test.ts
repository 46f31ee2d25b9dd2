/**
 * @jest-environment ./test/jsdomEnvironment.js
 */
import type { InAppNotice } from '../lib/inAppNotice';
import type { LocalNotifications } from './notifications.types';

/** The browser's Notification as the test controls it. */
class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });
  static answer: NotificationPermission = 'granted';
  static made: FakeNotification[] = [];

  onclick: ((event: { preventDefault(): void }) => void) | null = null;
  close = jest.fn();
  readonly data: unknown;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    this.data = options.data;
    FakeNotification.made.push(this);
  }

  click() {
    this.onclick?.({ preventDefault: jest.fn() });
  }
}

let inAppNotice: () => InAppNotice | null;
let dismissInAppNotice: () => void;

function load(): LocalNotifications {
  let adapter!: LocalNotifications;
  jest.isolateModules(() => {
    adapter = require('./notifications.web').default;
    inAppNotice = require('../lib/inAppNotice').currentInAppNotice;
    dismissInAppNotice = require('../lib/inAppNotice').dismissInAppNotice;
  });
  return adapter;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.answer = 'granted';
  FakeNotification.made = [];
  FakeNotification.requestPermission.mockClear();
  Object.defineProperty(window, 'Notification', { value: FakeNotification, configurable: true });
  jest.spyOn(window, 'focus').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('asks for permission once, and only while the user has not answered', async () => {
  const notifications = load();
  await notifications.initialise(jest.fn());
  await notifications.initialise(jest.fn());
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);

  FakeNotification.permission = 'denied';
  await load().initialise(jest.fn());
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
});

it('shows every notification under tag "0", carrying its link', async () => {
  const notifications = load();
  await notifications.initialise(jest.fn());
  await notifications.show(0, 'First', 'one', 'https://www.korvalo.example/1');
  await notifications.show(0, undefined, undefined, undefined);
  expect(FakeNotification.made.map((n) => [n.title, n.options])).toEqual([
    ['First', { body: 'one', tag: '0', data: { url: 'https://www.korvalo.example/1' } }],
    ['', { body: '', tag: '0', data: { url: undefined } }],
  ]);
});

it('a click closes the notification and hands its link to the newest callback', async () => {
  const notifications = load();
  const first = jest.fn();
  const second = jest.fn();
  await notifications.initialise(first);
  await notifications.initialise(second);
  await notifications.show(0, 'News', 'body', 'https://www.korvalo.example/news');
  FakeNotification.made[0]!.click();
  await flush();
  expect(FakeNotification.made[0]!.close).toHaveBeenCalled();
  expect(second).toHaveBeenCalledWith('https://www.korvalo.example/news');
  expect(first).not.toHaveBeenCalled();
});

describe('where the browser may not show it, the app does', () => {
  it.each([
    ['permission is denied', () => (FakeNotification.answer = 'denied')],
    ['permission was not given', () => (FakeNotification.answer = 'default')],
    ['the browser has no notifications', () => Reflect.deleteProperty(window, 'Notification')],
  ])('%s: the message shows inside the app, and a tap opens its page', async (_, setUp) => {
    setUp();
    const notifications = load();
    const select = jest.fn();
    await notifications.initialise(select);
    await notifications.show(0, 'News', 'body', 'https://www.korvalo.example/news');
    expect(FakeNotification.made).toEqual([]);

    const notice = inAppNotice()!;
    expect(notice).toMatchObject({ title: 'News', body: 'body' });
    notice.open();
    await flush();
    expect(select).toHaveBeenCalledWith('https://www.korvalo.example/news');
  });

  it('a newer message waits behind the one shown rather than replace it', async () => {
    FakeNotification.answer = 'denied';
    const notifications = load();
    await notifications.initialise(jest.fn());
    await notifications.show(0, 'First', undefined, undefined);
    await notifications.show(0, 'Second', undefined, undefined);
    expect(inAppNotice()?.title).toBe('First');
    dismissInAppNotice();
    expect(inAppNotice()?.title).toBe('Second');
    dismissInAppNotice();
    expect(inAppNotice()).toBeNull();
  });
});
