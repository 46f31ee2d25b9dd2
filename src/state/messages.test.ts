import type * as Messages from './messages';
import { storedItems } from '../../test/memoryStorage';

jest.mock('../platform/storage', () => require('../../test/memoryStorage'));

const KEY = 'korvalo.messages';
let lines: string[];
let m: typeof Messages;

/** A new start of the app: the module again, over the same storage. */
function start(): typeof Messages {
  jest.isolateModules(() => {
    m = require('./messages');
  });
  return m;
}

const stored = () => JSON.parse(storedItems.get(KEY) ?? 'null');
const titles = (list: Messages.KeptMessages) => list.map((record) => record.title);

beforeEach(() => {
  storedItems.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  start();
});
afterEach(() => jest.restoreAllMocks());

const day = 24 * 60 * 60 * 1000;
const t0 = Date.UTC(2026, 11, 12, 10, 42);

it('keeps messages newest first, unread, and finds them again after a new start', async () => {
  await m.keepMessage({ id: 'a', title: 'First', body: 'one', url: 'https://x.example/1' }, t0);
  await m.keepMessage({ title: 'Second' }, t0 + 1000);
  await m.keepMessage({ id: 'c', body: 'only a body' }, t0 + 2000);
  const list = await start().messagesStore.load();
  expect(list).toEqual([
    { key: expect.any(String), id: 'c', body: 'only a body', arrived: t0 + 2000, read: false },
    { key: expect.any(String), title: 'Second', arrived: t0 + 1000, read: false },
    {
      key: expect.any(String),
      id: 'a',
      title: 'First',
      body: 'one',
      url: 'https://x.example/1',
      arrived: t0,
      read: false,
    },
  ]);
  expect(new Set(list.map((record) => record.key)).size).toBe(3);
  expect(m.unreadCount(list)).toBe(3);
  expect(lines).toEqual([]);
});

describe('a message that arrives twice is kept once', () => {
  it.each([
    ['a resend', false, false],
    ['its notification tapped after it arrived (launch, resume)', true, true],
  ])('%s: one record, where it was', async (_, secondRead, read) => {
    await m.keepMessage({ id: 'dup', title: 'Room changed' }, t0);
    await m.keepMessage({ id: 'other', title: 'Other' }, t0 + 1);
    await m.keepMessage({ id: 'dup', title: 'Room changed', read: secondRead }, t0 + 2);
    expect(titles(m.messagesStore.get())).toEqual(['Other', 'Room changed']);
    expect(m.messagesStore.get()[1]).toMatchObject({ arrived: t0, read });
  });

  it('and a read one never turns unread by a later copy', async () => {
    await m.keepMessage({ id: 'dup', title: 'Opened', read: true }, t0);
    await m.keepMessage({ id: 'dup', title: 'Opened' }, t0 + 1);
    expect(m.messagesStore.get()).toEqual([expect.objectContaining({ read: true })]);
  });

  it('messages without an id are never taken for one another', async () => {
    await m.keepMessage({ title: 'Same' }, t0);
    await m.keepMessage({ title: 'Same' }, t0);
    expect(titles(m.messagesStore.get())).toEqual(['Same', 'Same']);
  });
});

describe('the bound', () => {
  it('keeps the newest 200, dropping the oldest first, stored and after a new start', async () => {
    for (let i = 0; i < 250; i++) await m.keepMessage({ id: `m${i}`, title: `T${i}` }, t0 + i);
    const list = m.messagesStore.get();
    expect(list).toHaveLength(m.KEPT_MESSAGES);
    expect(list[0]!.title).toBe('T249');
    expect(list.at(-1)!.title).toBe('T50');
    expect(stored().data).toHaveLength(m.KEPT_MESSAGES);
    expect(await start().messagesStore.load()).toHaveLength(m.KEPT_MESSAGES);
  });

  it('keeps messages at their text bounds below the size the store can read back', async () => {
    const big = 'x'.repeat(4096);
    for (let i = 0; i < 120; i++) await m.keepMessage({ title: big, body: big, id: `b${i}` }, t0);
    expect(storedItems.get(KEY)!.length).toBeLessThan(m.KEPT_CHARS + 1000);
    const list = await start().messagesStore.load();
    expect(list.length).toBeGreaterThan(50);
    expect(list[0]!.id).toBe('b119');
    expect(lines).toEqual([]);
  });
});

describe('ordering when the clock was wrong', () => {
  it.each([
    ['ran back', -3 * day],
    ['ran ahead', 400 * day],
  ])('a clock that %s still lists the newest arrival first', async (_, jump) => {
    await m.keepMessage({ title: 'Before' }, t0);
    await m.keepMessage({ title: 'While wrong' }, t0 + jump);
    await m.keepMessage({ title: 'After' }, t0 + 60_000);
    expect(titles(m.messagesStore.get())).toEqual(['After', 'While wrong', 'Before']);
    expect(titles(await start().messagesStore.load())).toEqual(['After', 'While wrong', 'Before']);
  });

  it('the bound drops the first to arrive, not the one with the earliest time', async () => {
    await m.keepMessage({ title: 'First to arrive' }, t0);
    for (let i = 1; i < m.KEPT_MESSAGES; i++) await m.keepMessage({ title: `T${i}` }, t0 - day);
    await m.keepMessage({ title: 'Last' }, t0 - 2 * day);
    const list = m.messagesStore.get();
    expect(list).toHaveLength(m.KEPT_MESSAGES);
    expect(titles(list)).not.toContain('First to arrive');
    expect(list[0]!.title).toBe('Last');
  });
});

describe('a stored list that is corrupt starts empty, with a console line, and works on', () => {
  const good = { key: 'k1', title: 'Fine', arrived: t0, read: false };
  it.each([
    ['not JSON', '{"version": 1, "data": [', 'stored value corrupt'],
    ['not a list', JSON.stringify({ version: 1, data: { k1: good } }), 'stored value corrupt'],
    ['another version', JSON.stringify({ version: 9, data: [good] }), 'unknown version 9'],
    [
      'a record without its time',
      JSON.stringify({ version: 1, data: [{ ...good, arrived: 'x' }] }),
      'stored value corrupt',
    ],
    [
      'a time that is no number',
      JSON.stringify({ version: 1, data: [{ ...good, arrived: null }] }),
      'stored value corrupt',
    ],
    [
      'a read state that is text',
      JSON.stringify({ version: 1, data: [{ ...good, read: 'no' }] }),
      'stored value corrupt',
    ],
    [
      'a numeric title',
      JSON.stringify({ version: 1, data: [{ ...good, title: 5 }] }),
      'stored value corrupt',
    ],
    [
      'two records with one key',
      JSON.stringify({ version: 1, data: [good, good] }),
      'stored value corrupt',
    ],
    [
      'a link the message rules refuse',
      JSON.stringify({ version: 1, data: [{ ...good, url: 'javascript:alert(1)' }] }),
      'stored value corrupt',
    ],
    [
      'a link not in its parsed form',
      JSON.stringify({ version: 1, data: [{ ...good, url: 'HTTPS://X.example/a b' }] }),
      'stored value corrupt',
    ],
    [
      'a lone surrogate',
      JSON.stringify({ version: 1, data: [{ ...good, body: '\ud800' }] }),
      'stored value corrupt',
    ],
  ])('%s', async (_, raw, why) => {
    storedItems.set(KEY, raw);
    const fresh = start();
    await expect(fresh.messagesStore.load()).resolves.toEqual([]);
    expect(lines).toEqual([`${KEY}: ${why}, starting fresh`]);
    await fresh.keepMessage({ title: 'New' }, t0);
    expect(titles(fresh.messagesStore.get())).toEqual(['New']);
  });

  it('a good stored list loads as it was', async () => {
    storedItems.set(KEY, JSON.stringify({ version: 1, data: [good] }));
    expect(await start().messagesStore.load()).toEqual([good]);
  });
});

describe('reading, removing and their undo', () => {
  beforeEach(async () => {
    for (const title of ['A', 'B', 'C']) await m.keepMessage({ title }, t0);
  });
  const keyOf = (title: string) => m.messagesStore.get().find((r) => r.title === title)!.key;

  it('marks one read', async () => {
    await m.markRead(keyOf('B'));
    expect(m.messagesStore.get().map((r) => [r.title, r.read])).toEqual([
      ['C', false],
      ['B', true],
      ['A', false],
    ]);
  });

  it("a notification's tap reads the newest unread message with its link, and only that one", async () => {
    const link = 'https://x.example/same';
    await m.keepMessage({ title: 'Old', url: link }, t0);
    await m.keepMessage({ title: 'New', url: link }, t0);
    await m.markLinkRead(link);
    await m.markLinkRead('https://x.example/none');
    expect(m.messagesStore.get().map((r) => [r.title, r.read])).toEqual([
      ['New', true],
      ['Old', false],
      ['C', false],
      ['B', false],
      ['A', false],
    ]);
    await m.markLinkRead(link);
    expect(m.messagesStore.get()[1]).toMatchObject({ title: 'Old', read: true });
  });

  it('marks all read, and the undo makes unread again only those it marked', async () => {
    await m.markRead(keyOf('B'));
    const changed = await m.markAllRead();
    expect(m.unreadCount(m.messagesStore.get())).toBe(0);
    // A message that arrives before the undo is left alone.
    await m.keepMessage({ title: 'D', read: true }, t0);
    await m.markUnread(changed);
    expect(m.messagesStore.get().map((r) => [r.title, r.read])).toEqual([
      ['D', true],
      ['C', false],
      ['B', true],
      ['A', false],
    ]);
  });

  it('removes one, and the undo puts it back in its place, as it was, across a start', async () => {
    await m.markRead(keyOf('B'));
    const removed = await m.removeMessage(keyOf('B'));
    expect(titles(m.messagesStore.get())).toEqual(['C', 'A']);
    expect(titles(await start().messagesStore.load())).toEqual(['C', 'A']);
    await m.restoreMessage(removed!);
    expect(m.messagesStore.get()).toEqual([
      expect.objectContaining({ title: 'C' }),
      expect.objectContaining({ title: 'B', read: true, key: removed!.record.key }),
      expect.objectContaining({ title: 'A' }),
    ]);
    // A second undo does not add it twice.
    await m.restoreMessage(removed!);
    expect(titles(m.messagesStore.get())).toEqual(['C', 'B', 'A']);
  });
});
