import { messageLimits } from '../config';
import { _itemForMessage, _items, Item, safeLink } from './messageItems';

beforeEach(() => _items.clear());

describe('message items', () => {
  it('makes one item per id and publishes it each time its status is set', () => {
    const first = _itemForMessage({ data: { id: 'm1', status: 'new' } });
    const heard = jest.fn();
    first.changes.listen(heard);
    const second = _itemForMessage({ data: { id: 'm1', status: 'read' } });
    expect(second).toBe(first);
    expect(_items.size).toBe(1);
    expect(heard.mock.calls).toEqual([[first]]);
  });

  it('takes the whole message as its data when it has no data part', () => {
    const item = _itemForMessage({ id: 'top', status: 'x' });
    expect(item.id).toBe('top');
    expect(_items.get('top')).toBe(item);
  });

  it('keeps messages without an id under one shared item', () => {
    const a = _itemForMessage({ data: { url: 'https://a.example' } });
    const b = _itemForMessage({ data: { id: null } });
    expect(b).toBe(a);
    expect(a.id).toBeUndefined();
    expect([..._items.keys()]).toEqual([undefined]);
  });

  it.each([
    ['non-text id', { data: { id: 7 } }],
    ['non-text status', { data: { id: 'm', status: { read: true } } }],
    ['lone-surrogate id', { data: { id: 'm\ud800' } }],
    ['lone-surrogate status', { data: { id: 'm', status: '\udc00read' } }],
  ])('refuses a %s with a type error and records nothing', (_, message) => {
    expect(() => _itemForMessage(message)).toThrow(TypeError);
    expect(_items.size).toBe(0);
  });

  it.each(['id', 'status'])('takes a %s up to its bound and refuses one past it', (key) => {
    const at = 'i'.repeat(messageLimits.idLength);
    expect(_itemForMessage({ data: { id: 'm', [key]: at } })).toBeInstanceOf(Item);
    _items.clear();
    expect(() => _itemForMessage({ data: { id: 'm', [key]: `${at}i` } })).toThrow(RangeError);
    expect(_items.size).toBe(0);
  });
});

describe('the item registry', () => {
  const fill = (count: number, from = 0) => {
    for (let n = from; n < from + count; n++) _itemForMessage({ data: { id: `m${n}` } });
  };
  const ids = () => [..._items.keys()];

  it('keeps the newest items only: past the bound the oldest go first', () => {
    fill(messageLimits.items);
    expect(_items.size).toBe(messageLimits.items);
    const oldest = _items.get('m0')!;
    fill(2, messageLimits.items);
    expect(_items.size).toBe(messageLimits.items);
    expect(ids().slice(0, 2)).toEqual(['m2', 'm3']);
    expect(ids().slice(-2)).toEqual([`m${messageLimits.items}`, `m${messageLimits.items + 1}`]);
    // A later message with that id starts a new item.
    expect(_itemForMessage({ data: { id: 'm0' } })).not.toBe(oldest);
  });

  it('counts a re-used id as the newest and keeps one entry for it', () => {
    fill(messageLimits.items);
    const kept = _itemForMessage({ data: { id: 'm0', status: 'read' } });
    fill(1, messageLimits.items);
    expect(_items.size).toBe(messageLimits.items);
    expect(_items.get('m0')).toBe(kept);
    expect(_items.has('m1')).toBe(false);
    expect(ids().slice(-2)).toEqual(['m0', `m${messageLimits.items}`]);
    expect(ids().filter((id) => id === 'm0')).toHaveLength(1);
  });
});

describe('links from messages', () => {
  const longest = 'https://www.korvalo.example/';
  const atBound = longest + 'a'.repeat(messageLimits.linkLength - longest.length);

  it.each([
    ['a plain link', 'https://www.korvalo.example/c7', 'https://www.korvalo.example/c7'],
    ['capitals', 'HTTPS://WWW.Korvalo.EXAMPLE', 'https://www.korvalo.example/'],
    ['a query and a fragment', 'http://127.0.0.1:8000/p?b=c#d', 'http://127.0.0.1:8000/p?b=c#d'],
    ['blanks and accents', 'https://korvalo.example/a b/é', 'https://korvalo.example/a%20b/%C3%A9'],
    [
      'a surrogate pair',
      'https://korvalo.example/\ud83d\ude00',
      'https://korvalo.example/%F0%9F%98%80',
    ],
    ['dot segments', 'https://www.korvalo.example/../x/./y', 'https://www.korvalo.example/x/y'],
    ['blanks around', ' https://www.korvalo.example/c7\n', 'https://www.korvalo.example/c7'],
    ['a link at its bound', atBound, atBound],
    [
      'a link at its bound once parsed',
      atBound.slice(0, -9) + '€',
      atBound.slice(0, -9) + '%E2%82%AC',
    ],
  ])('hands a link with %s on in its parsed form', (_, link, parsed) => {
    expect(safeLink(link)).toBe(parsed);
  });

  it.each([
    ['a lone high surrogate', 'https://ok.example/\ud800'],
    ['a lone low surrogate', 'https://ok.example/?q=\udc00'],
    ['a reversed pair', 'https://ok.example/#\ude00\ud83d'],
    ['a surrogate in the host', 'https://ok\ud800.example/'],
    ['a link past its bound', `${atBound}a`],
    // 528 characters as sent, 4,528 once parsed.
    ['a link past its bound once parsed', longest + '€'.repeat(500)],
    ['a link one past its bound once parsed', atBound.slice(0, -9) + '€a'],
    ['a megabyte link', longest + 'a'.repeat(2 ** 20)],
    ['not a link', 'https://'],
    ['a non-web scheme', 'javascript:alert(1)'],
    ['a look-alike scheme', 'https\u200b://ok.example/'],
    ['no text', 42],
  ])('hands nothing on for %s', (_, link) => {
    expect(safeLink(link)).toBeUndefined();
  });
});

describe('Item changes', () => {
  it('reaches listeners added before a change, until they leave', () => {
    const item = new Item('i');
    const stays = jest.fn();
    const leaves = jest.fn();
    item.changes.listen(stays);
    const leave = item.changes.listen(leaves);
    item.status = 'one';
    leave();
    item.status = 'two';
    expect(stays).toHaveBeenCalledTimes(2);
    expect(leaves).toHaveBeenCalledTimes(1);
  });
});
