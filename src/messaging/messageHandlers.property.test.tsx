// Messages come from outside: whatever they hold, the handlers end quietly, hand on only web
// page links in their parsed form, and a refused message leaves everything as it was.
import { act, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { FakeNotifications } from '../../test/fakePush';
import { PushStack } from '../../test/pushStack';
import { stackRoutes } from '../../test/stack';
import { messageLimits } from '../config';
import { navigationRef, OPEN_URL, PAGE_PICKER } from '../navigation/navigation';
import { messageHandlers } from './homeMessaging';
import { _itemForMessage, _items, safeLink } from './messageItems';

const { linkLength, textLength, idLength } = messageLimits;

// Texts: ordinary, any code point, any UTF-16 unit (lone surrogates), and surrogates only.
const codeUnit = (min: number, max: number) =>
  fc.integer({ min, max }).map((unit) => String.fromCharCode(unit));
const anyText = fc.oneof(
  { weight: 3, arbitrary: fc.string() },
  { weight: 2, arbitrary: fc.string({ unit: 'binary' }) },
  fc.string({ unit: codeUnit(0, 0xffff) }),
  fc.string({ unit: codeUnit(0xd800, 0xdfff), minLength: 1, maxLength: 3 }),
);
const megabyte = 2 ** 20;
// Lengths around a bound, and far past it.
const aroundBound = (start: string, bound: number) =>
  fc
    .oneof(fc.integer({ min: bound - 2, max: bound + 2 }), fc.constant(megabyte))
    .map((length) => start + 'a'.repeat(length - start.length));

const lookAlikeStarts = [
  'https://',
  'http://',
  'HTTPS://',
  'https:',
  'https:/',
  '//',
  ' \u0000https://',
  'ht\ttps://',
  'https\u200b://',
  '\uff48ttps://',
  'javascript:',
  'JaVaScRiPt:',
  ' javascript:',
  'java\nscript:',
  'javascript&colon;',
  'vbscript:',
  'data:text/html,',
  'file://',
  'intent://',
  'blob:https://',
  'about:blank#',
  'korvalo://',
  'content://',
  '',
];
const webUrl = fc.webUrl({ withQueryParameters: true, withFragments: true });
const link = fc.oneof(
  { weight: 4, arbitrary: webUrl },
  {
    weight: 3,
    arbitrary: fc
      .tuple(fc.constantFrom(...lookAlikeStarts), fc.oneof(fc.domain(), anyText), anyText)
      .map(([start, host, rest]) => start + host + rest),
  },
  // A web page link with a lone surrogate somewhere in it.
  fc
    .tuple(webUrl, fc.nat(), codeUnit(0xd800, 0xdfff))
    .map(([url, at, unit]) => url.slice(0, at % url.length) + unit + url.slice(at % url.length)),
  aroundBound('https://www.korvalo.example/', linkLength),
  // Characters that grow once parsed ("€" to nine), so that links under the bound end past it.
  fc
    .tuple(fc.integer({ min: 0, max: linkLength }), fc.integer({ min: 0, max: 600 }))
    .map(([plain, grown]) => 'https://www.korvalo.example/' + 'a'.repeat(plain) + '€'.repeat(grown))
    .filter((candidate) => candidate.length <= linkLength),
  anyText,
);

const absent = fc.constantFrom(undefined, null);
const textValue = fc.oneof(
  absent,
  { weight: 4, arbitrary: anyText },
  aroundBound('', textLength),
  fc.anything(),
);
const idValue = fc.oneof(
  { weight: 2, arbitrary: absent },
  { weight: 3, arbitrary: fc.constantFrom('m1', 'm2', 'm3') },
  { weight: 2, arbitrary: anyText },
  aroundBound('', idLength),
  fc.anything(),
);
const linkValue = fc.oneof({ weight: 6, arbitrary: link }, absent, fc.anything());

const part = <T,>(fields: { [K in keyof T]: fc.Arbitrary<T[K]> }) =>
  fc.oneof({ weight: 8, arbitrary: fc.record(fields, { requiredKeys: [] }) }, fc.anything());
const notificationPart = part({ title: textValue, body: textValue });
const dataPart = part({ url: linkValue, id: idValue, status: idValue });

const oddValues = fc.anything({
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withNullPrototype: true,
  withObjectString: true,
  withSet: true,
  withSparseArray: true,
  withTypedArray: true,
});
const message = fc.oneof(
  { weight: 6, arbitrary: fc.record({ notification: notificationPart, data: dataPart }) },
  fc.record(
    { notification: notificationPart, data: dataPart, id: idValue, status: idValue },
    { requiredKeys: [] },
  ),
  oddValues,
);

// The rules a message is read by, written out again as the test's model.
const REFUSED = Symbol('refused');
type Entries = Record<string, unknown>;
const isMap = (value: unknown): value is Entries =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readText(part: Entries, key: string, bound: number): string | undefined | typeof REFUSED {
  const value = part[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' && value.length <= bound && value.isWellFormed()
    ? value
    : REFUSED;
}

/** The parsed form of a web page link that parses to itself, else undefined. */
function expectedLink(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  try {
    const { href, protocol } = new URL(link);
    return (protocol === 'http:' || protocol === 'https:') &&
      new URL(href).href === href &&
      href.length <= linkLength
      ? href
      : undefined;
  } catch {
    return undefined;
  }
}

function expectHandedLink(handed: unknown): void {
  if (handed === undefined) return;
  expect(typeof handed).toBe('string');
  const parsed = new URL(handed as string);
  expect(['http:', 'https:']).toContain(parsed.protocol);
  expect(parsed.href).toBe(handed);
  expect((handed as string).isWellFormed()).toBe(true);
  // Whatever reads it again (a notification's tap, the Messages screen) takes it as it is.
  expect((handed as string).length).toBeLessThanOrEqual(linkLength);
  expect(safeLink(handed)).toBe(handed);
}

type Kind = 'onMessage' | 'onLaunch' | 'onResume';

interface Expected {
  notification?: { title?: string; body?: string; url?: string };
  page?: { url?: string; id?: string };
}

function expectedOutcome(kind: Kind, message: unknown): Expected | typeof REFUSED {
  if (!isMap(message) || !isMap(message.data)) return REFUSED;
  const url = readText(message.data, 'url', linkLength);
  if (url === REFUSED) return REFUSED;
  if (kind === 'onMessage') {
    if (!isMap(message.notification)) return REFUSED;
    const title = readText(message.notification, 'title', textLength);
    const body = readText(message.notification, 'body', textLength);
    if (title === REFUSED || body === REFUSED) return REFUSED;
    return { notification: { title, body, url: expectedLink(url) } };
  }
  const id = readText(message.data, 'id', idLength);
  const status = readText(message.data, 'status', idLength);
  if (id === REFUSED || status === REFUSED) return REFUSED;
  return { page: { url: expectedLink(url), id } };
}

describe('links from outside', () => {
  it('hands on only web page links, each equal to its own parsed form', () => {
    fc.assert(
      fc.property(fc.oneof(link, fc.anything()), (candidate) => {
        const handed = safeLink(candidate);
        expectHandedLink(handed);
        const expected =
          typeof candidate === 'string' &&
          candidate.length <= linkLength &&
          candidate.isWellFormed()
            ? expectedLink(candidate)
            : undefined;
        expect(handed).toBe(expected);
      }),
      { numRuns: 500 },
    );
  });
});

describe('the item registry', () => {
  beforeEach(() => _items.clear());

  it('keeps one entry per id, the most recently seen ones, never more than its bound', () => {
    const ids = fc.array(fc.oneof(fc.constant(undefined), fc.nat({ max: 400 }).map(String)), {
      maxLength: 600,
      size: 'max',
    });
    fc.assert(
      fc.property(ids, (sequence) => {
        _items.clear();
        for (const id of sequence) _itemForMessage({ data: { id } });
        const newestFirst = [...new Set([...sequence].reverse())];
        const kept = newestFirst.slice(0, messageLimits.items).reverse();
        expect([..._items.keys()]).toEqual(kept);
        for (const [id, item] of _items) expect(item.id).toBe(id);
      }),
      { numRuns: 200 },
    );
  });
});

describe('message handlers', () => {
  const bases = [['/'], ['/', '/c7'], ['/', '/c7', PAGE_PICKER]];
  const base = fc.constantFrom(...bases);
  const kind = fc.constantFrom<Kind>('onMessage', 'onLaunch', 'onResume');

  let error: jest.SpyInstance;

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    _items.clear();
    await render(<PushStack />);
    await screen.findByText('Page');
  });

  afterEach(() => jest.restoreAllMocks());

  const routes = () => stackRoutes().map(({ name, params }) => ({ name, params }));

  async function resetTo(names: string[]): Promise<void> {
    await act(() =>
      navigationRef.resetRoot({
        index: names.length - 1,
        routes: names.map((name) => ({
          name,
          params:
            name === PAGE_PICKER ? { pageCount: 3, currentPage: 1, pickerId: 'p' } : undefined,
        })),
      }),
    );
    // On iOS a dialog's screen brings an app container, whose LogBox defers a state update to
    // the next task: let it land inside act().
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  it('always end, hand on only parsed web links, and change nothing when they refuse', async () => {
    const notifications = new FakeNotifications();
    const handlers = messageHandlers(notifications);

    await fc.assert(
      fc.asyncProperty(kind, message, base, async (handler, delivered, names) => {
        await resetTo(names);
        const before = routes();
        const itemsBefore = [..._items.entries()];
        notifications.shown = [];
        error.mockClear();

        await act(() => handlers[handler](delivered));
        await act(async () => {});

        for (const { payload } of notifications.shown) expectHandedLink(payload);
        for (const { params } of routes()) expectHandedLink((params as { url?: unknown })?.url);
        expect(_items.size).toBeLessThanOrEqual(messageLimits.items);

        const expected = expectedOutcome(handler, delivered);
        if (expected === REFUSED) {
          expect(error).toHaveBeenCalled();
          expect(routes()).toEqual(before);
          expect(notifications.shown).toEqual([]);
          expect([..._items.entries()]).toEqual(itemsBefore);
          return;
        }
        expect(error).not.toHaveBeenCalled();
        const { notification, page } = expected;
        if (notification) {
          expect(notifications.shown).toEqual([
            {
              id: 0,
              title: notification.title,
              body: notification.body,
              payload: notification.url,
            },
          ]);
          expect(routes()).toEqual(before);
          expect([..._items.entries()]).toEqual(itemsBefore);
        }
        if (page) {
          expect(notifications.shown).toEqual([]);
          const below = before.filter(({ name }) => name !== PAGE_PICKER);
          expect(routes()).toEqual([
            ...below,
            { name: OPEN_URL, params: page.url === undefined ? {} : { url: page.url } },
          ]);
          expect([..._items.keys()].at(-1)).toBe(page.id);
        }
      }),
      { numRuns: 400 },
    );
  });
});
