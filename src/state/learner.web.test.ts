/** @jest-environment ./test/jsdomEnvironment.js */
// The learner's record over the browser's own storage (localStorage), as the web build keeps it.
jest.mock('../platform/storage', () => jest.requireActual('../platform/storage.web'));

type LearnerModule = typeof import('./learner');

function start(): LearnerModule {
  let module!: LearnerModule;
  jest.isolateModules(() => {
    module = require('./learner');
  });
  return module;
}

let lines: string[];
beforeEach(() => {
  window.localStorage.clear();
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

it('keeps its record in localStorage, under its own key beside the others', async () => {
  window.localStorage.setItem('korvalo.slidesPlaces', '{}');
  const { markDone, visitSession } = start();
  await markDone('C7', true);
  await visitSession('C7');
  expect(window.localStorage.getItem('korvalo.slidesPlaces')).toBe('{}');
  const again = start();
  expect(await again.learnerStore.load()).toMatchObject({
    done: { C7: expect.any(Number) },
    last: { code: 'C7' },
  });
});

it('starts fresh over 5 MB of junk, with one console line, and writes over it', async () => {
  // As much as jsdom lets an origin keep (5 000 000 code units, the key counted).
  window.localStorage.setItem('korvalo.learner', '\u0000{'.repeat(2_499_990));
  const { learnerStore, markDone, emptyLearner } = start();
  expect(await learnerStore.load()).toEqual(emptyLearner);
  expect(lines).toEqual(['korvalo.learner: stored value too large, starting fresh']);
  await markDone('C1', true);
  expect(window.localStorage.getItem('korvalo.learner')!.length).toBeLessThan(200);
});

it('keeps the state it had when the browser refuses the write (quota, private mode)', async () => {
  const { learnerStore, markDone } = start();
  await markDone('C7', true);
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  await expect(markDone('C8', true)).rejects.toThrow('quota');
  expect(Object.keys(learnerStore.get().done)).toEqual(['C7']);
});
