import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { slidesLimits } from '../src/config';

// The worker's slides code against a stand-in for its global scope: Cache Storage as browsers
// keep it (a put takes the whole body or fails and leaves the entry as it was) and a host the
// test plays. The browser itself, and hosts that misbehave, are in e2e/slidesCache.spec.ts.
const code = readFileSync(join(__dirname, 'sw-slides.js'), 'utf8');

class FakeCache {
  readonly entries = new Map<string, { body: ArrayBuffer; init: ResponseInit }>();
  async match(request: Request | string) {
    const found = this.entries.get(typeof request === 'string' ? request : request.url);
    return found && new Response(found.body.slice(0), found.init);
  }
  async put(url: string, response: Response) {
    const body = await response.arrayBuffer();
    this.entries.set(url, {
      body,
      init: { status: response.status, headers: [...response.headers.entries()] },
    });
  }
  async delete(request: Request | string) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

const PDF = (text: string) => `%PDF-1.7\n${text}\n%%EOF\n`;
const deck = (n: number) => `https://files.korvalo.example/deck-${n}.pdf`;

function worker() {
  const caches = new Map<string, FakeCache>();
  const storage = {
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new FakeCache());
      return caches.get(name)!;
    },
  };
  const fetch = jest.fn<Promise<Response>, [Request, RequestInit]>();
  let onFetch!: (event: object) => void;
  const scope = {
    addEventListener: (type: string, listener: (event: object) => void) => {
      if (type === 'fetch') onFetch = listener;
    },
  };
  const { MAX_BYTES } = new Function('self', 'caches', 'fetch', `${code}\nreturn { MAX_BYTES };`)(
    scope,
    storage,
    fetch,
  ) as { MAX_BYTES: number };

  /** The page asks for a deck; resolves with what it got and once the worker is done with it. */
  async function ask(url: string) {
    let answer: Promise<Response> | undefined;
    const work: Promise<unknown>[] = [];
    onFetch({
      request: new Request(url),
      respondWith: (promise: Promise<Response>) => (answer = promise),
      waitUntil: (promise: Promise<unknown>) => work.push(promise),
    });
    const response = await answer!;
    const text = await response.text();
    await Promise.all(work);
    return {
      status: response.status,
      text,
      offline: response.headers.get('x-korvalo-offline-copy'),
    };
  }
  const kept = async (url: string, cache = 'korvalo-slides') => {
    const found = await (await storage.open(cache)).match(url);
    return found ? found.text() : null;
  };
  return { MAX_BYTES, fetch, ask, kept, storage };
}

it("cuts a deck off at the viewer's bound", () => {
  expect(worker().MAX_BYTES).toBe(slidesLimits.maxBytes);
});

it('keeps a whole PDF and answers with it once the host cannot be reached', async () => {
  const { fetch, ask, kept } = worker();
  fetch.mockResolvedValueOnce(
    new Response(PDF('one'), { headers: { 'content-length': String(PDF('one').length) } }),
  );
  expect(await ask(deck(1))).toEqual({ status: 200, text: PDF('one'), offline: null });
  expect(await kept(deck(1))).toBe(PDF('one'));

  fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
  expect(await ask(deck(1))).toEqual({ status: 200, text: PDF('one'), offline: '1' });
});

it('keeps the 30 decks kept last, and no copy older than 60 days', async () => {
  const { fetch, ask, kept } = worker();
  const now = jest.spyOn(Date, 'now');
  try {
    let clock = Date.UTC(2026, 0, 1);
    now.mockImplementation(() => clock);
    for (let n = 1; n <= 31; n++) {
      fetch.mockResolvedValueOnce(new Response(PDF(`deck ${n}`)));
      await ask(deck(n));
    }
    expect(await kept(deck(1))).toBeNull();
    expect(await kept(deck(2))).toBe(PDF('deck 2'));

    clock += 60 * 24 * 60 * 60 * 1000;
    fetch.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(ask(deck(2))).rejects.toThrow('Failed to fetch');
    expect(await kept(deck(2))).toBeNull();
  } finally {
    now.mockRestore();
  }
});

describe('with a host slow to answer', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('answers with the kept copy after 15 s, and stops asking the host', async () => {
    const { fetch, ask, storage } = worker();
    await (await storage.open('korvalo-slides-saved')).put(deck(1), new Response(PDF('saved')));
    let signal!: AbortSignal;
    fetch.mockImplementationOnce(
      (_request, init) =>
        new Promise((_, reject) => {
          signal = init.signal!;
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    );
    const answer = ask(deck(1));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(await answer).toEqual({ status: 200, text: PDF('saved'), offline: '1' });
    expect(signal.aborted).toBe(true);
  });
});
