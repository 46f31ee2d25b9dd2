import type { ComponentType, ReactElement } from 'react';

import { Routes } from './routes';

// The home screen starts push messaging when built; these tests only look at the table.
jest.mock('../screens/HomePage', () => ({ MyHomePage: () => null }));

const run = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

const expectedNames = [
  '/',
  '/useful',
  '/pro',
  '/announcement',
  '/booking',
  '/engineers_study_progress',
  '/intro_page',
  '/emb_c_page',
  '/micro_page',
  '/tv_page',
  '/auto_page',
  '/emb_linux_page',
  '/intro',
  ...run('/a', 8),
  '/ahandbook',
  ...run('/c', 10),
  '/cr',
  '/tv1',
  ...run('/mc', 10),
  '/mcn1',
  '/mcn2',
  '/mcr',
  ...run('/el', 10),
];

const screenName = (element: ReactElement) => (element.type as ComponentType).displayName;

describe('route table', () => {
  it('holds the 57 route names in order', () => {
    const names = [...new Routes().routes.keys()];
    expect(names).toHaveLength(57);
    expect(names).toEqual(expectedNames);
  });

  it.each([
    ['/el3', 'ELL3'],
    ['/el1', 'ELL1'],
    ['/el10', 'ELL10'],
    ['/tv1', 'TV1'],
    ['/tv_page', 'TVPage'],
    ['/intro', 'Intro'],
    ['/intro_page', 'IntroPage'],
    ['/ahandbook', 'AHandbook'],
    ['/cr', 'CR'],
    ['/mcn2', 'MCN2'],
    ['/a8', 'A8'],
  ] as const)('%s shows %s', (name, screen) => {
    const build = new Routes().routes.get(name);
    expect(build && screenName(build())).toBe(screen);
  });

  it('makes a new screen element on every push', () => {
    const build = new Routes().routes.get('/c7')!;
    expect(build()).not.toBe(build());
  });

  it.each(['/C1', '/EL3', '/ELL3', '/tv', 'c1'])('has no route %s', (name) => {
    const names: ReadonlySet<string> = new Set(new Routes().routes.keys());
    expect(names.has(name)).toBe(false);
  });
});
