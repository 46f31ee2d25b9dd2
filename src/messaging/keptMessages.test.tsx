// What the handlers keep for Messages: the same checked, parsed form that the notification and
// the page get, and nothing of a message the handlers refuse.
import { FakeNotifications } from '../../test/fakePush';
import { messageLimits } from '../config';
import { messagesStore } from '../state/messages';
import { messageHandlers } from './homeMessaging';
import { keepBackgroundMessage } from './keptMessages';
import { _items } from './messageItems';

jest.mock('../platform/storage', () => require('../../test/memoryStorage'));

let notifications: FakeNotifications;
let error: jest.SpyInstance;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  notifications = new FakeNotifications();
  _items.clear();
  await messagesStore.update(() => []);
});
afterEach(() => jest.restoreAllMocks());

/** Lets the kept record's write (not awaited by the handler) end. */
const written = () => messagesStore.update((list) => list);
const kept = async () => {
  await written();
  return messagesStore.get().map(({ key: _key, arrived: _arrived, ...rest }) => rest);
};

const page = {
  messageId: '0:17%c7',
  notification: { title: 'New session', body: 'C7 is out' },
  data: { url: 'https://www.korvalo.example/c7', id: 'm1' },
};

it('keeps a foreground message unread, with the link its notification carries', async () => {
  const handlers = messageHandlers(notifications);
  await handlers.onMessage({
    notification: { title: 'Odd case' },
    data: { url: 'HTTPS://WWW.Korvalo.EXAMPLE/a b' },
  });
  await handlers.onMessage({ notification: { body: 'Unsafe' }, data: { url: 'javascript:x' } });
  expect(await kept()).toEqual([
    { body: 'Unsafe', read: false },
    { title: 'Odd case', url: 'https://www.korvalo.example/a%20b', read: false },
  ]);
  expect(notifications.shown.map(({ payload }) => payload)).toEqual([
    'https://www.korvalo.example/a%20b',
    undefined,
  ]);
  expect(error).not.toHaveBeenCalled();
});

it.each(['onLaunch', 'onResume'] as const)(
  '%s keeps the tapped message as read, and once if it was kept already',
  async (kind) => {
    const handlers = messageHandlers(notifications);
    await handlers.onMessage(page);
    await handlers.onMessage({ ...page, data: { ...page.data, id: 'm2' } });
    await handlers[kind](page);
    await handlers[kind]({ data: { id: 'm3', url: 'https://www.korvalo.example/c8' } });
    expect(await kept()).toEqual([
      { id: 'm3', url: 'https://www.korvalo.example/c8', read: true },
      { id: 'm2', ...page.notification, url: page.data.url, read: false },
      { id: 'm1', ...page.notification, url: page.data.url, read: true },
    ]);
  },
);

it("falls back to the push service's id to tell a message arriving twice", async () => {
  const handlers = messageHandlers(notifications);
  const noId = { ...page, data: { url: page.data.url } };
  await keepBackgroundMessage(noId);
  await handlers.onResume(noId);
  expect(await kept()).toEqual([
    { id: page.messageId, ...page.notification, url: page.data.url, read: true },
  ]);
});

describe('messages the rules refuse are not kept', () => {
  const long = 't'.repeat(messageLimits.textLength + 1);
  it.each([
    ['onMessage', 'no notification part', { data: { url: page.data.url } }],
    ['onMessage', 'a numeric title', { notification: { title: 1 }, data: {} }],
    ['onMessage', 'a title past its bound', { notification: { title: long }, data: {} }],
    ['onMessage', 'a list as data', { notification: {}, data: [page.data] }],
    ['onLaunch', 'no data part', { notification: { title: 't' } }],
    ['onLaunch', 'a numeric id', { notification: { title: 't' }, data: { id: 5 } }],
    ['onResume', 'a list as status', { notification: { title: 't' }, data: { status: ['r'] } }],
    ['onResume', 'a lone-surrogate link', { data: { url: 'https://ok.example/\ud800' } }],
    ['background', 'a numeric body', { notification: { body: 2 }, data: {} }],
    ['background', 'a link past its bound', { data: { url: 'https://x.example/' + long } }],
    ['background', 'text, not a map', 'hello'],
  ] as const)('%s with %s', async (kind, _, message) => {
    const handlers = messageHandlers(notifications);
    if (kind === 'background') await keepBackgroundMessage(message);
    else await handlers[kind](message);
    expect(await kept()).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('nor one with nothing to read (a silent data message)', async () => {
    await keepBackgroundMessage({ messageId: 'silent', data: { status: 'sync' } });
    await messageHandlers(notifications).onMessage({ notification: {}, data: {} });
    expect(await kept()).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});

it('a launch keeps a message whose notification part its rules do not read, without it', async () => {
  await messageHandlers(notifications).onLaunch({
    notification: { title: 5, body: 'Still readable' },
    data: { url: page.data.url },
  });
  expect(await kept()).toEqual([{ body: 'Still readable', url: page.data.url, read: true }]);
  expect(error).not.toHaveBeenCalled();
});
