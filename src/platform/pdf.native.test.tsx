import AsyncStorage from '@react-native-async-storage/async-storage';
import { render } from '@testing-library/react-native';

import { getByHostType } from '../../test/hostElements';
import { slidesCache, slidesLimits } from '../config';
import adapter, { cacheFileName, removeDeck, saveDeck } from './pdf.native';

// react-native-blob-util as its sources show it behaves, over an in-memory file system
// (mockFiles) and a network the test plays (mockServed answers at once; a link in mockHeld
// waits for the test). A file is an array held by path: a download writes into the array it
// opened, as a file descriptor writes on after its path was removed.
const mockFiles = new Map<string, number[]>();
const mockServed = new Map<
  string,
  { status: number; body: string; headers?: Record<string, string> }
>();
const mockHeld = new Set<string>();
const mockFetches: {
  link: string;
  config: { path: string; trusty?: boolean };
  headers?: Record<string, string>;
}[] = [];
const mockTransfers: MockTransfer[] = [];
const mockBytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

interface MockTransfer {
  link: string;
  path: string;
  /** The answer's status and headers: the file is opened, and `stateChange` hears them. */
  answer(status: number, headers?: Record<string, string>): void;
  /** Body bytes, written to the file and reported as progress the way the library does. */
  send(text: string): void;
  finish(): void;
  /** The transfer fails: a dropped connection ends as "Download interrupted." on Android. */
  cut(message?: string): void;
  cancel: jest.Mock;
}

jest.mock('react-native-blob-util', () => {
  class CanceledFetchError extends Error {}
  const fetch = (
    config: { path: string; trusty?: boolean },
    _method: string,
    link: string,
    headers?: Record<string, string>,
  ) => {
    mockFetches.push({ link, config, ...(headers === undefined ? {} : { headers }) });
    let resolve!: (response: object) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    }) as Promise<unknown> & Record<string, unknown>;
    let onState: ((state: object) => void) | undefined;
    let onProgress: ((written: number, total: number) => void) | undefined;
    let file: number[] | undefined;
    let status = 0;
    let answered: Record<string, string> = {};
    let declared = -1;
    let received = 0;
    let done = false;
    const transfer: MockTransfer = {
      link,
      path: config.path,
      answer(code, headers = {}) {
        if (done) return;
        status = code;
        answered = headers;
        declared = Number(headers['Content-Length'] ?? -1);
        file = mockFiles.get(config.path) ?? [];
        file.length = 0; // opened with overwrite
        mockFiles.set(config.path, file);
        onState?.({ status, headers, state: '2', taskId: 'task', redirects: [], timeout: false });
      },
      send(text) {
        if (done) return;
        file!.push(...mockBytes(text));
        received += text.length;
        // Android and iOS report 0 bytes written while the length is unknown.
        onProgress?.(declared > 0 ? received : 0, declared);
      },
      finish() {
        if (done) return;
        done = true;
        if (declared < 0) onProgress?.(received, received);
        resolve({ info: () => ({ status, headers: answered }), path: () => config.path });
      },
      cut(message = 'Download interrupted.') {
        if (done) return;
        done = true;
        reject(new Error(message));
      },
      cancel: jest.fn(() => {
        if (done) return;
        done = true;
        reject(new CanceledFetchError('canceled'));
      }),
    };
    promise.stateChange = (listener: typeof onState) => ((onState = listener), promise);
    promise.progress = (_config: object, listener: typeof onProgress) => (
      (onProgress = listener),
      promise
    );
    promise.cancel = transfer.cancel;
    mockTransfers.push(transfer);
    const served = mockServed.get(link);
    if (served || !mockHeld.has(link)) {
      const { status: code, body, headers: sent } = served ?? { status: 404, body: 'not found' };
      void Promise.resolve().then(() => {
        transfer.answer(code, sent);
        transfer.send(body);
        transfer.finish();
      });
    }
    return promise;
  };
  const missing = (path: string) => new Error(`No such file: ${path}`);
  return {
    __esModule: true,
    default: {
      fs: {
        dirs: { CacheDir: '/cache' },
        exists: async (path: string) => mockFiles.has(path),
        stat: async (path: string) => {
          if (!mockFiles.has(path)) throw missing(path);
          return { path, size: mockFiles.get(path)!.length };
        },
        ls: async (folder: string) =>
          [...mockFiles.keys()]
            .filter((path) => path.startsWith(`${folder}/`))
            .map((path) => path.slice(folder.length + 1)),
        slice: async (src: string, dest: string, start: number, end: number) => {
          mockFiles.set(dest, mockFiles.get(src)!.slice(start, end));
        },
        // As its sources: a missing file rejects; 'ascii' gives the bytes, 'utf8' the text.
        readFile: async (path: string, encoding: string) => {
          if (!mockFiles.has(path)) throw missing(path);
          const bytes = mockFiles.get(path)!;
          return encoding === 'ascii' ? [...bytes] : String.fromCharCode(...bytes);
        },
        writeFile: async (path: string, data: string, encoding: string) => {
          if (encoding !== 'utf8') throw new Error(`Unexpected encoding ${encoding}`);
          mockFiles.set(path, mockBytes(data));
        },
        unlink: async (path: string) => {
          mockFiles.delete(path);
        },
        // As on iOS: a move onto an existing file fails.
        mv: async (from: string, to: string) => {
          if (!mockFiles.has(from)) throw missing(from);
          if (mockFiles.has(to)) throw new Error(`A file exists at ${to}`);
          mockFiles.set(to, mockFiles.get(from)!);
          mockFiles.delete(from);
        },
      },
      config: (config: { path: string; trusty?: boolean }) => ({
        fetch: (method: string, link: string, headers?: Record<string, string>) =>
          fetch(config, method, link, headers),
      }),
    },
  };
});

// The package's own mock, as the default export the package has.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
}));

// A deck past the bound, small enough for the in-memory files; a cache that holds a few of the
// small decks below.
jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  return {
    ...actual,
    slidesLimits: { ...actual.slidesLimits, maxBytes: 64 * 1024 },
    slidesCache: { ...actual.slidesCache, maxBytes: 100 * 1024 },
  };
});

const LINK = 'https://mockFiles.korvalo.example/ugd/a1b2c3_slides7.pdf';
const cachePath = `/cache/${cacheFileName(LINK)}`;
const recordPath = cachePath.replace(/\.pdf$/, '.json');
const record = (path = recordPath) =>
  JSON.parse(String.fromCharCode(...mockFiles.get(path)!)) as Record<string, unknown>;
const NO_CACHE = { 'Cache-Control': 'no-cache' };

/** This load's own download file, beside the cached one. */
const partPath = expect.stringMatching(/^\/cache\/slides-[0-9a-f]{16}\.pdf\.[0-9a-z-]+\.part$/);

beforeEach(() => {
  mockFiles.clear();
  mockServed.clear();
  mockHeld.clear();
  mockFetches.length = 0;
  mockTransfers.length = 0;
});

describe('openDocument', () => {
  it('downloads into the viewer cache, without trusting bad certificates', async () => {
    mockServed.set(LINK, { status: 200, body: '%PDF-1.4 rest of the file' });

    const doc = await adapter.openDocument(LINK);

    expect(doc.link).toBe(LINK);
    expect(mockFetches).toEqual([
      {
        link: LINK,
        config: { path: partPath, trusty: false, timeout: slidesLimits.firstByteMs },
        headers: NO_CACHE,
      },
    ]);
    expect(mockFetches[0]!.config.path.startsWith(`${cachePath}.`)).toBe(true);
    expect(mockFiles.get(cachePath)).toEqual(mockBytes('%PDF-1.4 rest of the file'));
    expect([...mockFiles.keys()].sort()).toEqual([cachePath, recordPath].sort());
    expect(record()).toMatchObject({ link: LINK, usedAt: expect.any(Number) });
    expect(doc.offlineCopy).toBe(false);
  });

  it.each([
    ['a refused fetch', { status: 404, body: '<html>Not found</html>' }, /HTTP 404/],
    ['a file that is not a PDF', { status: 200, body: '<html>Sign in</html>' }, /Not a PDF/],
    ['a refusal whose body is a PDF', { status: 500, body: '%PDF-1.7 a deck' }, /HTTP 500/],
    ['a 404 whose body is a PDF', { status: 404, body: '%PDF-1.7 not found deck' }, /HTTP 404/],
    [
      'a PDF shorter than its Content-Length, though the transfer ended',
      { status: 200, body: '%PDF-1.7 the first half', headers: { 'Content-Length': '4000' } },
      /cut short \(23 of 4000 bytes\)/,
    ],
  ])('fails on %s and keeps nothing', async (_, answer, message) => {
    mockServed.set(LINK, answer);

    await expect(adapter.openDocument(LINK)).rejects.toThrow(message);

    expect(mockFiles.size).toBe(0);
  });

  it('downloads again over a cached file that is not a PDF', async () => {
    mockFiles.set(cachePath, mockBytes('<html>captive portal</html>'));
    mockServed.set(LINK, { status: 200, body: '%PDF-1.5 fresh' });

    await adapter.openDocument(LINK);

    expect(mockFetches).toHaveLength(1);
    expect(mockFiles.get(cachePath)).toEqual(mockBytes('%PDF-1.5 fresh'));
  });
});

it('gives distinct links distinct cache files', () => {
  const links = Array.from({ length: 200 }, (_, i) => `${LINK}?v=${i}`);
  expect(new Set(links.map(cacheFileName)).size).toBe(links.length);
  expect(cacheFileName(LINK)).toMatch(/^slides-[0-9a-f]{16}\.pdf$/);
});

it('shows the cached file in react-native-pdf, fitted to the width', async () => {
  mockFiles.set(cachePath, mockBytes('%PDF-1.7 cached'));
  const doc = await adapter.openDocument(LINK);
  const onPageCount = jest.fn();

  await render(
    <adapter.PdfViewer
      document={doc}
      page={1}
      onPageCount={onPageCount}
      onPageShown={jest.fn()}
      onFailure={jest.fn()}
    />,
  );
  // The test setup mocks react-native-pdf as a host element of its name.
  const pdf = getByHostType('Pdf');

  // The kept file itself: the viewer never fetches the link on its own.
  expect(pdf.props).toMatchObject({ trustAllCerts: false, fitPolicy: 0 });
  expect(pdf.props.source).toEqual({ uri: `file://${cachePath}` });
  pdf.props.onLoadComplete(26, cachePath);
  expect(onPageCount).toHaveBeenCalledWith(26);
});

/** Lets the adapter's file checks run until it has started `count` downloads. */
async function untilFetched(count: number) {
  for (let i = 0; i < 200 && mockTransfers.length < count; i++) await Promise.resolve();
  expect(mockTransfers.length).toBeGreaterThanOrEqual(count);
  return mockTransfers[count - 1]!;
}

/** Whether a promise has settled yet, without waiting for it. */
function watch(promise: Promise<unknown>) {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

/** Files of the cache folder that are neither kept slides, their records, nor the test's own. */
const scratchFiles = () => [...mockFiles.keys()].filter((path) => !/\.(pdf|json)$/.test(path));

describe('download bounds', () => {
  const { maxBytes, firstByteMs, stallMs } = slidesLimits;
  const kilobytes = (n: number) => '%PDF-1.7 '.padEnd(n * 1024, 'x');

  beforeEach(() => {
    mockHeld.add(LINK);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });

  afterEach(() => {
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('cancels at the answer when its Content-Length is over the bound', async () => {
    const opening = adapter.openDocument(LINK);
    const state = watch(opening);
    const transfer = await untilFetched(1);

    transfer.answer(200, { 'Content-Length': String(maxBytes + 1) });
    await jest.advanceTimersByTimeAsync(0);

    expect(transfer.cancel).toHaveBeenCalled();
    expect(state.settled).toBe(true);
    await expect(opening).rejects.toThrow(
      `The slides at ${LINK} are larger than ${maxBytes} bytes (${maxBytes + 1})`,
    );
    expect(mockFiles.size).toBe(0);
  });

  it('cancels a download without Content-Length once its file grows past the bound', async () => {
    const opening = adapter.openDocument(LINK);
    const state = watch(opening);
    const transfer = await untilFetched(1);
    transfer.answer(200);

    transfer.send(kilobytes(maxBytes / 1024));
    await jest.advanceTimersByTimeAsync(1000);
    expect(state.settled).toBe(false);
    transfer.send('x');
    await jest.advanceTimersByTimeAsync(1000);

    expect(transfer.cancel).toHaveBeenCalled();
    expect(state.settled).toBe(true);
    await expect(opening).rejects.toThrow(`larger than ${maxBytes} bytes`);
    expect(mockFiles.size).toBe(0);
  });

  it.each([
    ['no answer', (_: MockTransfer) => {}],
    ['an answer whose body never starts', (transfer: MockTransfer) => transfer.answer(200)],
  ])('cancels after %s once the first-byte wait is over', async (_, play) => {
    const opening = adapter.openDocument(LINK);
    const state = watch(opening);
    const transfer = await untilFetched(1);
    play(transfer);

    await jest.advanceTimersByTimeAsync(firstByteMs - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(transfer.cancel).toHaveBeenCalled();
    expect(state.settled).toBe(true);
    await expect(opening).rejects.toThrow(`No data from ${LINK} within ${firstByteMs} ms`);
    expect(mockFiles.size).toBe(0);
  });

  it.each([['with'], ['without']])(
    'cancels a download %s Content-Length that trickles a byte a second',
    async (withLength) => {
      const opening = adapter.openDocument(LINK);
      const state = watch(opening);
      const transfer = await untilFetched(1);
      transfer.answer(200, withLength === 'with' ? { 'Content-Length': '30000' } : {});
      transfer.send('%');

      for (let second = 0; second < stallMs / 1000 + 1 && !state.settled; second++) {
        await jest.advanceTimersByTimeAsync(1000);
        transfer.send('P');
      }

      expect(transfer.cancel).toHaveBeenCalled();
      expect(state.settled).toBe(true);
      await expect(opening).rejects.toThrow(`The download of ${LINK} stalled for ${stallMs} ms`);
      expect(mockFiles.size).toBe(0);
    },
  );

  it('lets a slow but steady download finish', async () => {
    const opening = adapter.openDocument(LINK);
    const transfer = await untilFetched(1);
    await jest.advanceTimersByTimeAsync(firstByteMs - 1000);
    transfer.answer(200);
    for (let i = 0; i < 3; i++) {
      transfer.send(kilobytes(16));
      await jest.advanceTimersByTimeAsync(stallMs - 1000);
    }
    transfer.finish();

    await expect(opening).resolves.toMatchObject({ link: LINK });
    expect(transfer.cancel).not.toHaveBeenCalled();
    expect(mockFiles.get(cachePath)).toHaveLength(3 * 16 * 1024);
  });

  it('cancels the download when the load is cancelled, and removes what it wrote', async () => {
    const cancel = new AbortController();
    const opening = adapter.openDocument(LINK, cancel.signal);
    const transfer = await untilFetched(1);
    transfer.answer(200);
    transfer.send('%PDF-1.7 first part');

    cancel.abort();

    await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
    expect(transfer.cancel).toHaveBeenCalled();
    expect(mockFiles.size).toBe(0);
  });
});

describe('two loads of one link', () => {
  beforeEach(() => mockHeld.add(LINK));

  it('write files of their own: one that fails leaves the other whole', async () => {
    const first = adapter.openDocument(LINK);
    const second = adapter.openDocument(LINK);
    const [a, b] = [await untilFetched(1), await untilFetched(2)];
    expect(a.path).not.toBe(b.path);

    b.answer(200);
    b.send('%PDF-1.7 second');
    a.answer(503);
    a.send('busy');
    a.finish();
    await expect(first).rejects.toThrow('HTTP 503');
    b.send(' copy');
    b.finish();

    await expect(second).resolves.toMatchObject({ link: LINK });
    expect(mockFiles.get(cachePath)).toEqual(mockBytes('%PDF-1.7 second copy'));
    expect(scratchFiles()).toEqual([]);
  });

  it('both open the one cached file when both arrive', async () => {
    const first = adapter.openDocument(LINK);
    const second = adapter.openDocument(LINK);
    const [a, b] = [await untilFetched(1), await untilFetched(2)];
    for (const [transfer, text] of [
      [a, '%PDF-1.7 a'],
      [b, '%PDF-1.7 b'],
    ] as const) {
      transfer.answer(200);
      transfer.send(text);
      transfer.finish();
    }

    const docs = await Promise.all([first, second]);

    expect(docs.map((doc) => doc.link)).toEqual([LINK, LINK]);
    expect(mockFiles.get(cachePath)).toEqual(mockBytes('%PDF-1.7 a'));
    expect(scratchFiles()).toEqual([]);
  });

  it('the next load removes files left by loads that never ended, not those of a load in flight', async () => {
    const OTHER = `${LINK}?v=2`;
    const left = `/cache/${cacheFileName(OTHER)}.lx2k9a-3.part`;
    mockFiles.set(left, mockBytes('%PDF-1.7 half'));
    mockFiles.set('/cache/photo.jpg', mockBytes('JFIF'));
    const inFlight = adapter.openDocument(LINK);
    const a = await untilFetched(1);
    a.answer(200);
    a.send('%PDF-1.7 on its way');

    mockServed.set(OTHER, { status: 200, body: '%PDF-1.7 other' });
    await adapter.openDocument(OTHER);

    expect(mockFiles.has(left)).toBe(false);
    expect(mockFiles.has('/cache/photo.jpg')).toBe(true);
    expect(mockFiles.get(a.path)).toEqual(mockBytes('%PDF-1.7 on its way'));
    a.finish();
    await inFlight;
    expect(scratchFiles()).toEqual(['/cache/photo.jpg']);
  });
});

describe('the kept copy', () => {
  const V1 = '%PDF-1.7 version one';
  const V2 = '%PDF-1.7 version two';
  const validators = { etag: '"v1"', lastModified: 'Mon, 14 Dec 2026 08:00:00 GMT' };

  beforeEach(() => {
    mockFiles.set(cachePath, mockBytes(V1));
    mockFiles.set(
      recordPath,
      mockBytes(JSON.stringify({ link: LINK, ...validators, saved: 'a', usedAt: 1 })),
    );
    mockHeld.add(LINK);
  });

  it('is revalidated with its validators, within the shorter wait', async () => {
    const opening = adapter.openDocument(LINK);
    await untilFetched(1);
    mockTransfers[0]!.answer(304);
    mockTransfers[0]!.finish();
    await opening;

    expect(mockFetches[0]).toMatchObject({
      config: { timeout: slidesCache.revalidateFirstByteMs },
      headers: {
        ...NO_CACHE,
        'If-None-Match': validators.etag,
        'If-Modified-Since': validators.lastModified,
      },
    });
  });

  type Play = (transfer: MockTransfer) => void;
  const answers: [string, Play, string, boolean][] = [
    // name, what the server does, the copy afterwards, shown as an offline copy
    ['not modified', (t) => (t.answer(304), t.finish()), V1, false],
    [
      'modified',
      (t) => (
        t.answer(200, { ETag: '"v2"', 'Content-Length': String(V2.length) }),
        t.send(V2),
        t.finish()
      ),
      V2,
      false,
    ],
    [
      'unreachable (no network)',
      (t) => t.cut('Unable to resolve host "files.korvalo.example"'),
      V1,
      true,
    ],
    ['failing (HTTP 500)', (t) => (t.answer(500), t.send('busy'), t.finish()), V1, true],
    [
      'answering with a page, not a PDF',
      (t) => (t.answer(200), t.send('<html>Wi-Fi sign in</html>'), t.finish()),
      V1,
      true,
    ],
    [
      'answering a PDF with a 500',
      (t) => (t.answer(500, { ETag: '"v2"' }), t.send(V2), t.finish()),
      V1,
      true,
    ],
    [
      'ending a PDF before its Content-Length',
      (t) => (
        t.answer(200, { ETag: '"v2"', 'Content-Length': String(V2.length + 1) }),
        t.send(V2),
        t.finish()
      ),
      V1,
      true,
    ],
    [
      'cut mid-download',
      (t) => (t.answer(200, { ETag: '"v2"', 'Content-Length': '4000' }), t.send(V2), t.cut()),
      V1,
      true,
    ],
  ];

  it.each(answers)('with a server %s', async (_, play, copy, offline) => {
    const opening = adapter.openDocument(LINK);
    play(await untilFetched(1));
    const doc = await opening;

    expect(doc.offlineCopy).toBe(offline);
    expect(mockFiles.get(cachePath)).toEqual(mockBytes(copy));
    expect(record()).toMatchObject({
      link: LINK,
      etag: copy === V2 ? '"v2"' : validators.etag,
      usedAt: expect.any(Number),
    });
    expect(record().usedAt).toBeGreaterThan(1);
    expect(scratchFiles()).toEqual([]);
  });

  it('is not overwritten by a slower load once a newer copy replaced it', async () => {
    const slower = adapter.openDocument(LINK);
    const faster = adapter.openDocument(LINK);
    const [a, b] = [await untilFetched(1), await untilFetched(2)];
    a.answer(200, { ETag: '"v2"' });
    a.send('%PDF-1.7 version two, from the slower load');
    b.answer(200, { ETag: '"v3"' });
    b.send(V2);
    b.finish();
    await faster;
    expect(mockFiles.get(cachePath)).toEqual(mockBytes(V2));

    a.finish();
    await slower;

    expect(mockFiles.get(cachePath)).toEqual(mockBytes(V2));
    expect(record()).toMatchObject({ etag: '"v3"' });
    expect(scratchFiles()).toEqual([]);
  });

  it('opens at once with the offline notice when the server does not answer in the shorter wait', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    try {
      const opening = adapter.openDocument(LINK);
      const state = watch(opening);
      const transfer = await untilFetched(1);

      await jest.advanceTimersByTimeAsync(slidesCache.revalidateFirstByteMs - 1);
      expect(state.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      expect(transfer.cancel).toHaveBeenCalled();
      await expect(opening).resolves.toMatchObject({ offlineCopy: true });
      expect(mockFiles.get(cachePath)).toEqual(mockBytes(V1));
    } finally {
      jest.useRealTimers();
    }
  });

  it('without a copy, a cut download fails and keeps nothing', async () => {
    mockFiles.clear();
    const opening = adapter.openDocument(LINK);
    const transfer = await untilFetched(1);
    transfer.answer(200, { 'Content-Length': '4000' });
    transfer.send('%PDF-1.7 the start');
    transfer.cut();

    await expect(opening).rejects.toThrow('Download interrupted.');
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('a copy from before records were kept is fetched in full, and kept when that fails', async () => {
    mockFiles.delete(recordPath);
    const opening = adapter.openDocument(LINK);
    (await untilFetched(1)).cut('Unable to resolve host');

    await expect(opening).resolves.toMatchObject({ offlineCopy: true });
    expect(mockFetches[0]!.headers).toEqual(NO_CACHE);
    expect(mockFiles.get(cachePath)).toEqual(mockBytes(V1));
  });
});

describe('the cache bound', () => {
  const deck = (name: string) => `https://files.korvalo.example/${name}.pdf`;
  const pathOf = (name: string) => `/cache/${cacheFileName(deck(name))}`;
  // Three of these pass the 100 KB bound.
  const body = '%PDF-1.7 '.padEnd(40 * 1024, 'x');
  let clock = 1000;

  beforeEach(() => {
    jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
    for (const name of ['a', 'b', 'c', 'd']) mockServed.set(deck(name), { status: 200, body });
  });

  afterEach(() => jest.restoreAllMocks());

  const open = async (name: string) => (await adapter.openDocument(deck(name))).release();
  const kept = () => ['a', 'b', 'c', 'd'].filter((name) => mockFiles.has(pathOf(name)));

  it('removes the decks opened longest ago, with their records', async () => {
    await open('a');
    await open('b');
    expect(kept()).toEqual(['a', 'b']);
    mockServed.set(deck('a'), { status: 304, body: '' });
    await open('a');

    await open('c');

    expect(kept()).toEqual(['a', 'c']);
    expect(mockFiles.has(pathOf('b').replace(/\.pdf$/, '.json'))).toBe(false);
  });

  it('never removes a deck that is on screen', async () => {
    const shown = await adapter.openDocument(deck('a'));
    await open('b');
    await open('c');

    expect(kept()).toEqual(['a', 'c']);
    shown.release();
    await open('d');
    expect(kept()).toEqual(['c', 'd']);
  });

  it('never removes a saved deck, nor counts it against the bound', async () => {
    expect(await saveDeck(deck('a'))).toBe(body.length);
    expect(await saveDeck(deck('b'))).toBe(body.length);
    expect(record(pathOf('a').replace(/\.pdf$/, '.json'))).toMatchObject({ pinned: true });
    await open('c');
    await open('d');
    // a and b are the oldest, yet saved; c and d together fit the bound beside them.
    expect(kept()).toEqual(['a', 'b', 'c', 'd']);
    // Opened again, revalidated with a new copy, a saved deck stays saved.
    mockServed.set(deck('a'), { status: 200, body: body.replace('x', 'y') });
    await open('a');
    expect(record(pathOf('a').replace(/\.pdf$/, '.json'))).toMatchObject({ pinned: true });

    await removeDeck(deck('b'));
    expect(kept()).toEqual(['a', 'c', 'd']);
    expect(mockFiles.has(pathOf('b').replace(/\.pdf$/, '.json'))).toBe(false);
  });

  it('saves the copy kept from an opening when there is no network, never a cut download', async () => {
    await open('a');
    mockServed.delete(deck('a'));
    mockHeld.add(deck('a'));
    const saving = saveDeck(deck('a'));
    const transfer = await untilFetched(2);
    transfer.answer(200, { 'Content-Length': String(body.length) });
    transfer.send(body.slice(0, 1000));
    transfer.cut();
    expect(await saving).toBe(body.length);
    expect(mockFiles.get(pathOf('a'))).toEqual(mockBytes(body));
    expect(record(pathOf('a').replace(/\.pdf$/, '.json'))).toMatchObject({ pinned: true });

    // Without a copy, the cut download fails and keeps nothing.
    mockServed.delete(deck('b'));
    mockHeld.add(deck('b'));
    const other = saveDeck(deck('b'));
    const cut = await untilFetched(3);
    cut.answer(200, { 'Content-Length': String(body.length) });
    cut.send(body.slice(0, 1000));
    cut.cut();
    await expect(other).rejects.toThrow('Download interrupted.');
    expect(kept()).toEqual(['a']);
  });
});

describe('file names', () => {
  it.each([
    ['a path climbing out', 'https://files.korvalo.example/../../../data/app.db'],
    ['encoded separators', 'https://files.korvalo.example/..%2F..%2Fshared_prefs%2Fapp.xml'],
    ['a file link', 'file:///data/user/0/app/databases/app.db'],
    ['control and separator characters', 'https://x.example/a\u0000b/\\..\\c\nd.pdf'],
    ['a very long link', `https://x.example/${'a/'.repeat(5000)}.pdf`],
    ['an empty link', ''],
  ])('stay inside the cache folder for %s', async (_, link) => {
    mockServed.set(link, { status: 200, body: '%PDF-1.7 hostile' });

    const doc = await adapter.openDocument(link);

    expect(cacheFileName(link)).toMatch(/^slides-[0-9a-f]{16}\.pdf$/);
    for (const path of mockFiles.keys())
      expect(path).toMatch(/^\/cache\/slides-[0-9a-f]{16}\.(pdf|json)$/);
    expect(mockFetches[0]!.config.path).toMatch(
      /^\/cache\/slides-[0-9a-f]{16}\.pdf\.[0-9a-z-]+\.part$/,
    );
    expect(doc.link).toBe(link);
  });
});

describe('progress', () => {
  beforeEach(() => mockHeld.add(LINK));

  it.each([
    [
      'with',
      { 'Content-Length': '20' },
      [
        [9, 20],
        [20, 20],
      ],
    ],
    [
      'without',
      {},
      [
        [0, null],
        [0, null],
      ],
    ],
  ])('is reported %s Content-Length', async (_, headers, calls) => {
    const onProgress = jest.fn();
    const opening = adapter.openDocument(LINK, undefined, onProgress);
    const transfer = await untilFetched(1);
    transfer.answer(200, headers);
    transfer.send('%PDF-1.7 ');
    transfer.send('.'.repeat(11));
    transfer.finish();
    await opening;

    expect(onProgress.mock.calls.slice(0, 2)).toEqual(calls);
  });
});

it('keeps the page each deck was left at in AsyncStorage', async () => {
  await adapter.places.write(LINK, { page: 6, pageCount: 26 });

  expect(JSON.parse((await AsyncStorage.getItem('korvalo.slidesPlaces'))!)).toEqual({
    [LINK]: { page: 6, pageCount: 26, at: expect.any(Number) },
  });
  expect(await adapter.places.read(LINK)).toEqual({ page: 6, pageCount: 26 });
});

it('forgets a kept copy the viewer cannot read, so the next open fetches it again', async () => {
  mockServed.set(LINK, { status: 200, body: '%PDF-1.7 damaged inside' });
  const doc = await adapter.openDocument(LINK);
  const onFailure = jest.fn();
  await render(
    <adapter.PdfViewer
      document={doc}
      page={1}
      onPageCount={jest.fn()}
      onPageShown={jest.fn()}
      onFailure={onFailure}
    />,
  );

  getByHostType('Pdf').props.onError(new Error('Invalid PDF'));
  await Promise.resolve();

  expect(onFailure).toHaveBeenCalledWith(new Error('Invalid PDF'));
  expect(mockFiles.has(cachePath)).toBe(false);
  expect(mockFiles.has(recordPath)).toBe(false);
  await adapter.openDocument(LINK);
  expect(mockFetches).toHaveLength(2);
  expect(mockFetches[1]!.headers).toEqual(NO_CACHE);
});
