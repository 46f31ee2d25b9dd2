import { sessionCodes, sessionRoute } from './sessions';
import { data, noChildren, routeStem, type Entry } from './tree';

const leavesOf = (entries: readonly Entry[]): Entry[] =>
  entries.flatMap((e) => (e.children.length === 0 ? [e] : leavesOf(e.children)));
const titles = (entries: readonly Entry[]) => entries.map((e) => e.title);
const numbered = (word: string, prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${word} ${prefix}${i + 1}`);

describe('navigation tree', () => {
  it('has 7 roots, 6 of them branches, and 46 leaves sharing one empty list', () => {
    expect(titles(data)).toEqual([
      'Introduction',
      'Embedded C',
      'Microcontroller',
      'Automotive',
      'Testing and Validation',
      'Embedded Linux',
      'Useful Links',
    ]);
    expect(data.filter((e) => e.children.length > 0)).toHaveLength(6);
    const leaves = leavesOf(data);
    expect(leaves).toHaveLength(46);
    expect(leaves.every((e) => e.children === noChildren)).toBe(true);
    expect(Object.isFrozen(noChildren)).toBe(true);
  });

  it.each<[string, string[]]>([
    ['Introduction', ['Introduction Intro']],
    ['Embedded C', [...numbered('Session', 'C', 10), 'Revision CR']],
    [
      'Microcontroller',
      [...numbered('Session', 'MC', 10), 'Revision MCR', 'Notes MCN1', 'Notes MCN2'],
    ],
    ['Automotive', [...numbered('Session', 'A', 8), 'Automotive AHandbook']],
    ['Testing and Validation', ['Testing TV1']],
    ['Embedded Linux', numbered('Session', 'EL', 10)],
  ])('branch %s holds its leaves in order', (title, children) => {
    const branch = data.find((e) => e.title === title);
    expect(branch?.children.map((e) => e.title)).toEqual(children);
    expect(branch?.children.every((e) => e.children.length === 0)).toBe(true);
  });

  it.each([
    ['Useful Links', 'useful'],
    ['Automotive AHandbook', 'ahandbook'],
    ['Session EL10', 'el10'],
    ['Notes MCN2', 'mcn2'],
    ['Testing TV1', 'tv1'],
    ['Introduction Intro', 'intro'],
    ['Session C7', 'c7'],
  ])('leaf %j has the route stem %j', (title, stem) => {
    expect(routeStem(title)).toBe(stem);
  });

  it('leads every leaf but Useful Links to a session route, each session once', () => {
    const routes = leavesOf(data)
      .filter((e) => e.title !== 'Useful Links')
      .map((e) => {
        expect(e.title).toMatch(/^\S+( \S+)+$/);
        return `/${routeStem(e.title)}`;
      });
    expect([...routes].sort()).toEqual(sessionCodes.map(sessionRoute).sort());
  });

  it('refuses a title without a course code rather than forming a bad route', () => {
    expect(() => routeStem('Introduction')).toThrow('Introduction');
  });

  it('cannot be changed by a drawer', () => {
    expect(Object.isFrozen(data)).toBe(true);
    expect(data.every((e) => Object.isFrozen(e) && Object.isFrozen(e.children))).toBe(true);
  });
});
