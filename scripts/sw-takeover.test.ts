import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The worker's takeover on reload, run against a stand-in for the worker's global scope. The
// browser side (a real reload landing on the new build) is in e2e/offline.spec.ts.
const code = readFileSync(join(__dirname, 'sw-takeover.js'), 'utf8');

interface Page {
  id: string;
}

function worker(waiting: { postMessage: jest.Mock } | null, pages: Page[]) {
  let onFetch!: (event: object) => void;
  const scope = {
    addEventListener: (type: string, listener: (event: object) => void) => {
      if (type === 'fetch') onFetch = listener;
    },
    registration: { waiting },
    clients: { matchAll: jest.fn(async () => pages) },
  };
  new Function('self', code)(scope);
  /** A navigation as Workbox's routes would answer it; what the browser got, or null. */
  return async (clientId: string, mode = 'navigate') => {
    const answered = jest.fn();
    const event = { request: { mode, method: 'GET' }, clientId, respondWith: answered };
    onFetch(event);
    const usual = new Response('the app');
    event.respondWith(Promise.resolve(usual));
    const answer = (await answered.mock.calls[0]?.[0]) as Response | undefined;
    if (!answer) return null;
    if (answer === usual) return 'the app';
    const page = await answer.text();
    return /location\.reload\(\)/.test(page) ? 'a page that loads itself again' : page;
  };
}

const reload = 'a page that loads itself again';

it.each([
  ['the only page reloads', reload, ['a'], 'a'],
  ['a first page opens', reload, [], ''],
  ['a page reloads with another open', 'the app', ['a', 'b'], 'a'],
  ['a new tab opens beside an open page', 'the app', ['a'], ''],
])('with a new build waiting, when %s, it gets %s', async (_, expected, ids, clientId) => {
  const waiting = { postMessage: jest.fn() };
  const navigate = worker(
    waiting,
    ids.map((id) => ({ id })),
  );

  expect(await navigate(clientId)).toBe(expected);
  expect(waiting.postMessage.mock.calls).toEqual(
    expected === reload ? [[{ type: 'SKIP_WAITING' }]] : [],
  );
});

it('without a new build waiting, or for anything but a navigation, leaves the answer alone', async () => {
  expect(await worker(null, [{ id: 'a' }])('a')).toBe('the app');
  const waiting = { postMessage: jest.fn() };
  expect(await worker(waiting, [{ id: 'a' }])('a', 'cors')).toBe('the app');
  expect(waiting.postMessage).not.toHaveBeenCalled();
});

it('stops asking a new build that does not take over, so the page never reloads forever', async () => {
  const waiting = { postMessage: jest.fn() };
  const navigate = worker(waiting, [{ id: 'a' }]);
  const answers = [];
  for (let i = 0; i < 5; i++) answers.push(await navigate('a'));

  expect(answers).toEqual([reload, reload, reload, 'the app', 'the app']);
});
