import { storageFaults, storedItems } from '../../test/memoryStorage';

// The device's storage in memory; each test starts from what it puts there.
jest.mock('../platform/storage', () => require('../../test/memoryStorage'));

type LearnerModule = typeof import('./learner');

/** A fresh copy of the module, as a new start of the app finds it. */
function start(): LearnerModule {
  let module!: LearnerModule;
  jest.isolateModules(() => {
    module = require('./learner');
  });
  return module;
}

const stored = () => JSON.parse(storedItems.get('korvalo.learner') ?? 'null');

let lines: string[];
beforeEach(() => {
  storedItems.clear();
  storageFaults.failWrites = false;
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

it('keeps done marks, the last visit and its page across a restart', async () => {
  const first = start();
  await first.markDone('C7', true);
  await first.markDone('C2', true);
  await first.markDone('C2', false);
  await first.visitSession('C7');
  await first.slidesPageReached(pdfOf('C7'), 12);

  const again = start();
  const learner = await again.learnerStore.load();
  expect(Object.keys(learner.done)).toEqual(['C7']);
  expect(learner.last).toMatchObject({ code: 'C7', page: 12 });
  expect(again.continueText(learner.last!)).toBe('Continue · Embedded C · Session 7 · page 12');
  expect(lines).toEqual([]);
});

function pdfOf(code: 'C7' | 'A2' | 'A3' | 'C8') {
  return require('../catalogue/sessions').sessions[code].pdfLink as string;
}

describe('the page reached', () => {
  it.each([
    ['the last session', 'C7', 'C7', 5],
    ['another session', 'C7', 'C8', undefined],
    // A3 shows A2's slides: a page of them is A3's when A3 was opened last.
    ['a session that shares its slides', 'A3', 'A2', 5],
  ] as const)('is kept for %s', async (_what, visited, deck, page) => {
    const { learnerStore, visitSession, slidesPageReached } = start();
    await visitSession(visited);
    await slidesPageReached(pdfOf(deck), 5);
    expect(learnerStore.get().last?.page).toBe(page);
  });

  it('stays when the same session is opened again, and goes with another', async () => {
    const { learnerStore, visitSession, slidesPageReached, continueText } = start();
    await visitSession('C7');
    await slidesPageReached(pdfOf('C7'), 12);
    await visitSession('C7');
    expect(learnerStore.get().last?.page).toBe(12);
    await visitSession('C8');
    expect(continueText(learnerStore.get().last!)).toBe('Continue · Embedded C · Session 8');
  });
});

describe('a stored record it cannot use', () => {
  const corrupt: [string, string][] = [
    ['cut short mid-write', '{"version":1,"data":{"done":{"C7":17'],
    ['of an unknown version', JSON.stringify({ version: 9, data: { done: { C7: 1 } } })],
    ['not a record', JSON.stringify({ version: 1, data: ['C7'] })],
    ['5 MB of junk', 'x'.repeat(5 * 1024 * 1024)],
  ];
  it.each(corrupt)('%s starts fresh with a console line, and is written over', async (_, raw) => {
    storedItems.set('korvalo.learner', raw);
    const { learnerStore, markDone, emptyLearner } = start();
    expect(await learnerStore.load()).toEqual(emptyLearner);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^korvalo\.learner: .*, starting fresh$/);
    await markDone('C1', true);
    expect(stored()).toMatchObject({ version: 1, data: { done: { C1: expect.any(Number) } } });
  });

  it('keeps what it knows and drops entries it does not', async () => {
    storedItems.set(
      'korvalo.learner',
      JSON.stringify({
        version: 1,
        data: {
          done: { C7: 100, Z9: 100, C8: 'yesterday' },
          last: { code: 'C7', at: 200, page: 0 },
          saved: { 'https://a/x.pdf': { bytes: 10, at: 1 }, 'https://a/y.pdf': { bytes: -1 } },
        },
      }),
    );
    const { learnerStore } = start();
    expect(await learnerStore.load()).toEqual({
      done: { C7: 100 },
      last: { code: 'C7', at: 200 },
      saved: { 'https://a/x.pdf': { bytes: 10, at: 1 } },
    });
    expect(lines).toEqual([]);
  });
});

it('takes a record dated in the future as now, and writes over it', async () => {
  const future = Date.now() + 10 * 365 * 24 * 3600 * 1000;
  storedItems.set(
    'korvalo.learner',
    JSON.stringify({
      version: 1,
      data: { done: { C7: future }, last: { code: 'C7', at: future, page: 3 }, saved: {} },
    }),
  );
  const { learnerStore, markDone, visitSession } = start();
  const loaded = await learnerStore.load();
  expect(loaded.done.C7).toBeLessThanOrEqual(Date.now());
  await visitSession('C8');
  await markDone('C7', false);
  await markDone('C8', true);
  expect(stored().data.last).toMatchObject({ code: 'C8' });
  expect(Object.keys(stored().data.done)).toEqual(['C8']);
  expect(stored().data.last.at).toBeLessThanOrEqual(Date.now());
});

it('keeps the old record whole when a write fails', async () => {
  const { markDone } = start();
  await markDone('C7', true);
  const before = storedItems.get('korvalo.learner');
  storageFaults.failWrites = true;
  await expect(markDone('C8', true)).rejects.toThrow('QuotaExceededError');
  expect(storedItems.get('korvalo.learner')).toBe(before);
  const { learnerStore } = start();
  expect(Object.keys((await learnerStore.load()).done)).toEqual(['C7']);
});

it.each([
  ['/c7', 'C7'],
  ['/el3', 'ELL3'],
  ['/intro', 'Intro'],
  ['/mcn1', 'MCN1'],
  ['/emb_c_page', undefined],
])('route %s shows session %s', (route, code) => {
  expect(start().sessionOfRoute(route)).toBe(code);
});
