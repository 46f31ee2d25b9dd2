import { RecentIds } from './messaging.shared';

describe('RecentIds', () => {
  it('tells a new id from one seen, and forgets the oldest beyond its limit', () => {
    const ids = new RecentIds(2);
    expect(['a', 'b', 'a'].map((id) => ids.add(id))).toEqual([true, true, false]);
    expect(ids.add('c')).toBe(true);
    // "a" was the oldest: forgotten, so new again; "c" is still remembered.
    expect([ids.add('a'), ids.add('c')]).toEqual([true, false]);
  });

  it('never remembers an undefined id', () => {
    const ids = new RecentIds(2);
    expect([ids.add(undefined), ids.add(undefined)]).toEqual([true, true]);
  });
});
