import { _itemForMessage, _items, Item } from './messageItems';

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
    ['id', { data: { id: 7 } }],
    ['status', { data: { id: 'm', status: { read: true } } }],
  ])('refuses a non-text %s with a type error and records nothing', (_, message) => {
    expect(() => _itemForMessage(message)).toThrow(TypeError);
    expect(_items.size).toBe(0);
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
