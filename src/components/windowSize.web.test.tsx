/** @jest-environment ./test/jsdomEnvironment.js */
import { Dimensions } from 'react-native';

import type { useWindowSize as UseWindowSize } from './windowSize.web';

const live = Dimensions.get('window');
const drawn = jest.fn();

/** Hydrates a page rendered at `recorded` and returns every size the page was drawn at. */
async function hydrateAt(recorded: { width: number; height: number }): Promise<string[]> {
  window.__KORVALO_PAGE__ = { path: '/', window: recorded, images: [] };
  // The module reads the page as it loads: a fresh copy per page, with a React of its own.
  let useWindowSize!: typeof UseWindowSize;
  let act!: typeof import('react').act;
  let hydrateRoot!: typeof import('react-dom/client').hydrateRoot;
  jest.isolateModules(() => {
    ({ useWindowSize } = require('./windowSize.web'));
    ({ act } = require('react'));
    ({ hydrateRoot } = require('react-dom/client'));
  });
  function Page() {
    const { width, height } = useWindowSize();
    drawn(`${width}×${height}`);
    return <p>{`${width}×${height}`}</p>;
  }
  const root = document.createElement('div');
  root.innerHTML = `<p>${recorded.width}×${recorded.height}</p>`;
  document.body.replaceChildren(root);
  await act(async () => {
    hydrateRoot(root, <Page />);
  });
  return drawn.mock.calls.map(([size]) => size);
}

beforeEach(() => drawn.mockClear());
afterEach(() => delete window.__KORVALO_PAGE__);

it('a page rendered at the window’s own size is hydrated in one render, not drawn again', async () => {
  expect(await hydrateAt({ width: live.width, height: live.height })).toEqual([
    `${live.width}×${live.height}`,
  ]);
});

it('a page rendered at another size is hydrated at that size, then drawn at the real one', async () => {
  const sizes = await hydrateAt({ width: 400, height: 850 });
  expect(sizes[0]).toBe('400×850');
  expect(sizes.at(-1)).toBe(`${live.width}×${live.height}`);
  expect(document.body.textContent).toBe(`${live.width}×${live.height}`);
});
