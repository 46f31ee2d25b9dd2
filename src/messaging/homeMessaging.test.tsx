import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { FakeNotifications, FakePushClient } from '../../test/fakePush';
import { PushStack } from '../../test/pushStack';
import { Text } from 'react-native';

import { messageLimits } from '../config';
import { navigationRef, OPEN_URL, PAGE_PICKER, pushNamed } from '../navigation/navigation';
import { setFirebaseReady } from '../lib/services';
import { useHomeMessaging, WAITING_FOR_TOKEN } from './homeMessaging';
import { _items } from './messageItems';

const mockPush: { client: FakePushClient | undefined; notifications: FakeNotifications } = {
  client: undefined,
  notifications: new FakeNotifications(),
};
const mockGetClient = jest.fn(() => mockPush.client);

jest.mock('../platform/messaging', () => ({
  __esModule: true,
  default: { getClient: () => mockGetClient() },
}));
jest.mock('../platform/notifications', () => ({
  __esModule: true,
  get default() {
    return mockPush.notifications;
  },
}));

function Home() {
  useHomeMessaging();
  return <Text>Home</Text>;
}

const TestApp = () => <PushStack home={Home} />;

let log: jest.SpyInstance;
let error: jest.SpyInstance;
let info: jest.SpyInstance;
let client: FakePushClient;
let notifications: FakeNotifications;

const lines = () => log.mock.calls.map(([line]) => String(line));
const linesStarting = (prefix: string) => lines().filter((line) => line.startsWith(prefix));
const routes = () => navigationRef.getRootState()!.routes;
const stackNames = () => routes().map((route) => route.name);
const topParams = () => routes()[routes().length - 1]!.params;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  client = new FakePushClient();
  notifications = new FakeNotifications();
  mockPush.client = client;
  mockPush.notifications = notifications;
  mockGetClient.mockClear();
  _items.clear();
  setFirebaseReady(true);
});

afterEach(() => jest.restoreAllMocks());

async function renderApp() {
  await render(<TestApp />);
  await screen.findByText('Home');
  await waitFor(() => expect(client.handlers).toBeDefined());
}

/** Lets detached work (not awaited by the handlers) run to its end. */
const settle = () => act(async () => {});

const page = {
  notification: { title: 'New session', body: 'C7 is out' },
  data: { url: 'https://www.korvalo.example/c7', id: 'm1' },
};

describe('set-up of a home screen', () => {
  it('runs its steps once, even under strict mode, and shows the token once it arrives', async () => {
    const { result } = await renderHook(useHomeMessaging, { wrapper: StrictMode });
    expect(notifications.callbacks).toHaveLength(1);
    expect(client.configureCalls).toBe(1);
    expect(client.permissionRequests).toEqual([
      { sound: true, alert: true, badge: true, provisional: true },
    ]);
    expect(client.pendingTokenRequests).toBe(1);
    expect(result.current.tokenText).toBe(WAITING_FOR_TOKEN);

    await act(async () => client.resolveToken('tok-123'));
    expect(result.current.tokenText).toBe('Push Messaging token: tok-123');
    expect(linesStarting('Push Messaging token: ')).toEqual(['Push Messaging token: tok-123']);
  });

  it('keeps waiting and reports the failure when no token can be had', async () => {
    const { result } = await renderHook(useHomeMessaging);
    await act(async () => client.rejectToken(new Error('no token')));
    expect(result.current.tokenText).toBe(WAITING_FOR_TOKEN);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'no token' }));
    expect(linesStarting('Push Messaging token: ')).toEqual([]);
  });

  it('drops a token that arrives after the screen was closed', async () => {
    const { unmount } = await renderHook(useHomeMessaging);
    await unmount();
    await act(async () => client.resolveToken('late'));
    expect(linesStarting('Push Messaging token: ')).toEqual([]);
  });

  it('writes a settings line only when the platform reports settings', async () => {
    await renderHook(useHomeMessaging);
    await settle();
    expect(linesStarting('Settings registered: ')).toEqual([]);
    await act(() => client.reportSettings('{"sound":true}'));
    expect(linesStarting('Settings registered: ')).toEqual(['Settings registered: {"sound":true}']);
  });

  it('installs nothing and says so once when the Firebase core did not start', async () => {
    setFirebaseReady(false);
    await renderHook(useHomeMessaging);
    await renderHook(useHomeMessaging);
    await settle();
    expect(mockGetClient).not.toHaveBeenCalled();
    expect(notifications.callbacks).toEqual([]);
    expect(info.mock.calls).toEqual([['Push messaging is off: the Firebase core did not start']]);
  });

  it('installs nothing where the build has no push client', async () => {
    mockPush.client = undefined;
    const { result } = await renderHook(useHomeMessaging);
    await settle();
    expect(notifications.callbacks).toEqual([]);
    expect(result.current.tokenText).toBe(WAITING_FOR_TOKEN);
  });
});

describe('a second home screen', () => {
  it('takes over the handlers and the tap; both settings subscriptions write', async () => {
    await renderApp();
    const first = client.handlers;
    await act(() => pushNamed('/tv_page'));
    await act(() => pushNamed('/'));
    await waitFor(() => expect(client.configureCalls).toBe(2));
    expect(client.handlers).not.toBe(first);

    await act(() => client.reportSettings('granted'));
    expect(linesStarting('Settings registered: ')).toEqual([
      'Settings registered: granted',
      'Settings registered: granted',
    ]);

    await act(() => client.deliver('onResume', page));
    expect(stackNames()).toEqual(['/', '/tv_page', '/', OPEN_URL]);

    await act(() => notifications.tap('https://www.korvalo.example/news'));
    expect(stackNames()).toEqual(['/', '/tv_page', '/', OPEN_URL, OPEN_URL]);
    expect(topParams()).toEqual({ url: 'https://www.korvalo.example/news' });
  });
});

describe('foreground messages', () => {
  it('writes the message line, then shows notification 0 with the link as payload', async () => {
    await renderApp();
    await act(() => client.deliver('onMessage', page));
    await settle();
    expect(linesStarting('onMessage: ')).toEqual([`onMessage: ${JSON.stringify(page)}`]);
    expect(notifications.shown).toEqual([
      { id: 0, title: 'New session', body: 'C7 is out', payload: 'https://www.korvalo.example/c7' },
    ]);
    expect(stackNames()).toEqual(['/']);
  });

  it('passes a missing title, body or link on as absent', async () => {
    await renderApp();
    await act(() => client.deliver('onMessage', { notification: {}, data: {} }));
    await settle();
    expect(notifications.shown).toEqual([
      { id: 0, title: undefined, body: undefined, payload: undefined },
    ]);
  });

  it('shows a message that holds a cycle, printed as plain text', async () => {
    const message: Record<string, unknown> = { ...page };
    message.self = message;
    await renderApp();
    await act(() => client.deliver('onMessage', message));
    await settle();
    expect(linesStarting('onMessage: ')).toEqual(['onMessage: [object Object]']);
    expect(notifications.shown).toHaveLength(1);
  });

  it('reports a failure to show, and nothing else changes', async () => {
    await renderApp();
    notifications.failShow = new Error('service down');
    await act(() => client.deliver('onMessage', page));
    await settle();
    expect(error).toHaveBeenCalledWith(notifications.failShow);
    expect(stackNames()).toEqual(['/']);
  });

  it("opens the tapped notification's page on top of the current screen, even twice", async () => {
    await renderApp();
    await act(() => pushNamed('/c7'));
    await act(() => notifications.tap('https://www.korvalo.example/c7'));
    await act(() => notifications.tap('https://www.korvalo.example/c7'));
    expect(stackNames()).toEqual(['/', '/c7', OPEN_URL, OPEN_URL]);
    expect(topParams()).toEqual({ url: 'https://www.korvalo.example/c7' });
  });

  it('opens an empty page for a tapped notification without a link', async () => {
    await renderApp();
    await act(() => notifications.tap(undefined));
    expect(stackNames()).toEqual(['/', OPEN_URL]);
    expect(topParams()).toEqual({});
  });
});

describe('messages that launched or resumed the app', () => {
  it.each(['onLaunch', 'onResume'] as const)(
    "%s writes its line and opens the message's page",
    async (kind) => {
      await renderApp();
      await act(() => client.deliver(kind, page));
      expect(linesStarting(`${kind}: `)).toEqual([`${kind}: ${JSON.stringify(page)}`]);
      expect(stackNames()).toEqual(['/', OPEN_URL]);
      expect(topParams()).toEqual({ url: 'https://www.korvalo.example/c7' });
    },
  );

  it('closes an open page picker first, then opens the page over the page below it', async () => {
    await renderApp();
    await act(() => pushNamed('/c7'));
    await act(() =>
      navigationRef.dispatch({ type: 'PUSH', payload: { name: PAGE_PICKER, params: {} } }),
    );
    expect(stackNames()).toEqual(['/', '/c7', PAGE_PICKER]);
    await act(() => client.deliver('onResume', page));
    expect(stackNames()).toEqual(['/', '/c7', OPEN_URL]);
  });

  it('records one item for two messages with the same id and opens two pages', async () => {
    await renderApp();
    await act(() => client.deliver('onLaunch', page));
    const item = _items.get('m1')!;
    const heard = jest.fn();
    item.changes.listen(heard);
    await act(() =>
      client.deliver('onResume', { ...page, data: { ...page.data, status: 'read' } }),
    );
    expect(_items.size).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledWith(item);
    expect(stackNames()).toEqual(['/', OPEN_URL, OPEN_URL]);
  });

  it('opens an empty page for a message without a link', async () => {
    await renderApp();
    await act(() => client.deliver('onLaunch', { data: { id: 'x' } }));
    expect(stackNames()).toEqual(['/', OPEN_URL]);
    expect(topParams()).toEqual({});
  });
});

describe('links from outside', () => {
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<script>alert(1)</script>',
    'korvalo://c7',
    'www.korvalo.example/c7',
    '/c7',
    '',
  ])('opens the page screen without a link for "%s"', async (link) => {
    await renderApp();
    await act(() => client.deliver('onLaunch', { notification: {}, data: { url: link } }));
    await act(() => notifications.tap(link));
    expect(stackNames()).toEqual(['/', OPEN_URL, OPEN_URL]);
    expect(
      routes()
        .slice(1)
        .map((route) => route.params),
    ).toEqual([{}, {}]);
  });

  it.each(['http://127.0.0.1:8000/page', 'https://www.korvalo.example/a?b=c#d'])(
    'opens "%s" as it is',
    async (link) => {
      await renderApp();
      await act(() => client.deliver('onResume', { data: { url: link } }));
      expect(topParams()).toEqual({ url: link });
    },
  );
});

describe('malformed messages', () => {
  const cyclic: Record<string, unknown> = { notification: { title: 't' } };
  cyclic.self = cyclic;
  const cyclicData: Record<string, unknown> = { url: 7 };
  cyclicData.self = cyclicData;

  const anyKind: [string, unknown][] = [
    ['null', null],
    ['undefined', undefined],
    ['a string', 'https://www.korvalo.example/c7'],
    ['a number', 42],
    ['a list', [page]],
    ['a list as data', { notification: {}, data: [page.data] }],
    ['text as data', { notification: {}, data: 'url=https://x.example' }],
    ['a non-text link', { notification: {}, data: { url: { href: 'https://x.example' } } }],
    ['a cycle without data', cyclic],
    ['a cycle inside data', { notification: {}, data: cyclicData }],
  ];
  const foregroundOnly: [string, unknown][] = [
    ['no notification part', { data: { url: 'https://x.example' } }],
    ['text as notification', { notification: 'hello', data: {} }],
    ['a numeric title', { notification: { title: 1 }, data: {} }],
    ['a map as body', { notification: { body: {} }, data: {} }],
  ];
  const navigationOnly: [string, unknown][] = [
    ['no data part', { notification: { title: 't' }, id: 'x' }],
    ['null as data', { notification: { title: 't' }, data: null }],
    ['a numeric id', { data: { id: 5, url: 'https://x.example' } }],
    ['a list as status', { data: { status: ['read'], url: 'https://x.example' } }],
  ];

  const cases = [
    ...anyKind.flatMap(([name, message]) =>
      (['onMessage', 'onLaunch', 'onResume'] as const).map(
        (kind) => [kind, name, message] as const,
      ),
    ),
    ...foregroundOnly.map(([name, message]) => ['onMessage', name, message] as const),
    ...navigationOnly.flatMap(([name, message]) =>
      (['onLaunch', 'onResume'] as const).map((kind) => [kind, name, message] as const),
    ),
  ];

  it.each(cases)('%s with %s ends with an error and changes nothing', async (kind, _, message) => {
    await renderApp();
    await act(() => pushNamed('/c7'));
    await act(() => client.deliver(kind, message));
    await settle();
    expect(linesStarting(`${kind}: `)).toHaveLength(1);
    expect(error).toHaveBeenCalledWith(expect.any(TypeError));
    expect(notifications.shown).toEqual([]);
    expect(_items.size).toBe(0);
    expect(stackNames()).toEqual(['/', '/c7']);

    // The handlers stay installed and still work.
    await act(() => client.deliver('onResume', page));
    expect(stackNames()).toEqual(['/', '/c7', OPEN_URL]);
  });
});

describe('links handed on', () => {
  it.each([
    [
      'a link in its parsed form',
      'HTTPS://WWW.Korvalo.EXAMPLE/a b',
      'https://www.korvalo.example/a%20b',
    ],
    ['no link for one that is not a web page', 'javascript:alert(1)', undefined],
    // 528 characters as sent, 4,528 once parsed: past the bound.
    [
      'no link for one too long once parsed',
      'https://www.korvalo.example/' + '€'.repeat(500),
      undefined,
    ],
  ])('a notification and a page get %s', async (_, link, handed) => {
    await renderApp();
    await act(() => client.deliver('onMessage', { notification: {}, data: { url: link } }));
    await act(() => client.deliver('onLaunch', { data: { url: link } }));
    await settle();
    expect(notifications.shown.map(({ payload }) => payload)).toEqual([handed]);
    expect(topParams()).toEqual(handed === undefined ? {} : { url: handed });

    // The notification's tap opens exactly the link it carries.
    await act(() => notifications.tap(notifications.shown[0]!.payload));
    expect(topParams()).toEqual(handed === undefined ? {} : { url: handed });
    expect(error).not.toHaveBeenCalled();
  });
});

describe('texts past their bounds or ill-formed', () => {
  const link = 'https://www.korvalo.example/';
  const longLink = (length: number) => link + 'a'.repeat(length - link.length);
  const text = (length: number) => 't'.repeat(length);
  const megabyte = 2 ** 20;
  const { linkLength, textLength, idLength } = messageLimits;

  it('takes every text at its bound', async () => {
    const message = {
      notification: { title: text(textLength), body: text(textLength) },
      data: { url: longLink(linkLength), id: text(idLength), status: text(idLength) },
    };
    await renderApp();
    await act(() => client.deliver('onMessage', message));
    await act(() => client.deliver('onLaunch', message));
    await settle();
    expect(notifications.shown).toEqual([
      { id: 0, title: text(textLength), body: text(textLength), payload: longLink(linkLength) },
    ]);
    expect(topParams()).toEqual({ url: longLink(linkLength) });
    expect([..._items.keys()]).toEqual([text(idLength)]);
    expect(error).not.toHaveBeenCalled();
  });

  const foreground: [string, unknown, ErrorConstructor][] = [
    [
      'a title past its bound',
      { notification: { title: text(textLength + 1) }, data: {} },
      RangeError,
    ],
    [
      'a body past its bound',
      { notification: { body: text(textLength + 1) }, data: {} },
      RangeError,
    ],
    [
      'a megabyte title',
      { notification: { title: text(megabyte) }, data: { url: link } },
      RangeError,
    ],
    ['a lone-surrogate title', { notification: { title: 'C7 \ud83d' }, data: {} }, TypeError],
  ];
  const anyKind: [string, unknown, ErrorConstructor][] = [
    [
      'a link past its bound',
      { notification: {}, data: { url: longLink(linkLength + 1) } },
      RangeError,
    ],
    ['a megabyte link', { notification: {}, data: { url: longLink(megabyte) } }, RangeError],
    [
      'a lone-surrogate link',
      { notification: {}, data: { url: 'https://ok.example/\ud800' } },
      TypeError,
    ],
  ];
  const navigation: [string, unknown, ErrorConstructor][] = [
    ['an id past its bound', { data: { url: link, id: text(idLength + 1) } }, RangeError],
    [
      'a status past its bound',
      { data: { url: link, id: 'm', status: text(idLength + 1) } },
      RangeError,
    ],
    ['a megabyte id', { data: { url: link, id: text(megabyte) } }, RangeError],
    ['a lone-surrogate id', { data: { url: link, id: '\udc00' } }, TypeError],
  ];
  const cases = [
    ...foreground.map((entry) => ['onMessage', ...entry] as const),
    ...anyKind.flatMap((entry) =>
      (['onMessage', 'onLaunch', 'onResume'] as const).map((kind) => [kind, ...entry] as const),
    ),
    ...navigation.flatMap((entry) =>
      (['onLaunch', 'onResume'] as const).map((kind) => [kind, ...entry] as const),
    ),
  ];

  it.each(cases)('%s refuses %s whole', async (kind, _, message, refusal) => {
    await renderApp();
    await act(() => pushNamed('/c7'));
    await act(() => client.deliver(kind, message));
    await settle();
    expect(linesStarting(`${kind}: `)).toHaveLength(1);
    expect(error.mock.calls).toEqual([[expect.any(refusal)]]);
    // The refusal names the entry, not its text.
    expect(String(error.mock.calls[0][0]).length).toBeLessThan(200);
    expect(notifications.shown).toEqual([]);
    expect(_items.size).toBe(0);
    expect(stackNames()).toEqual(['/', '/c7']);

    await act(() => client.deliver('onResume', page));
    expect(stackNames()).toEqual(['/', '/c7', OPEN_URL]);
  });
});
