import { slidesLimits } from '../config';
import { fireEvent, render, waitFor } from '@testing-library/react-native';

import { getByHostType } from '../../test/hostElements';
import { STALL_PROGRESS_BYTES } from './pdf.shared';
import viewer, { pageCanvasSize, type PageCanvasSize } from './pdf.web';
import type { PdfAdapter } from './pdf.types';

// pdf.js itself is exercised by the end-to-end tests; here it is a stand-in whose loading
// task the test settles.
const mockTasks: {
  data: Uint8Array;
  resolve(doc: object): void;
  reject(error: unknown): void;
  destroy: jest.Mock;
}[] = [];
const mockWorkerOptions = { workerSrc: '' };

const mockImport = jest.fn(async () => mockPdfJs);
jest.mock('./pdf.library.web', () => ({ importPdfJs: () => mockImport() }));
const mockPdfJs = {
  // The one worker every deck shares; pdf.js itself is not run here.
  PDFWorker: class {
    destroyed = false;
  },
  version: '9.9.9',
  GlobalWorkerOptions: mockWorkerOptions,
  getDocument: ({ data }: { data: Uint8Array }) => {
    let resolve!: (doc: object) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const task = { data, resolve, reject, destroy: jest.fn(async () => {}) };
    mockTasks.push(task);
    return { promise, destroy: task.destroy };
  },
};

const LINK = 'https://files.korvalo.example/ugd/a1b2c3_slides7.pdf';
const fetchMock = jest.fn();

function answer(status: number, body = '%PDF-1.4') {
  fetchMock.mockResolvedValueOnce(new Response(body, { status }));
}

/** Lets the fetch and the library import settle until pdf.js has been asked. */
async function untilAsked(count: number) {
  for (let i = 0; i < 1000 && mockTasks.length < count; i++) await Promise.resolve();
  expect(mockTasks).toHaveLength(count);
}

let adapter: PdfAdapter;

beforeEach(() => {
  // A fresh module each time: it keeps the loaded library for the life of the page.
  jest.isolateModules(() => {
    adapter = jest.requireActual<{ default: PdfAdapter }>('./pdf.web').default;
  });
  mockTasks.length = 0;
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

it('hands the fetched file to pdf.js, with the worker served by the app', async () => {
  answer(200, '%PDF-1.7 body');
  const opening = adapter.openDocument(LINK);
  await untilAsked(1);
  mockTasks[0]!.resolve({ numPages: 26 });

  const doc = await opening;

  expect(fetchMock).toHaveBeenCalledWith(LINK, expect.anything());
  expect(new TextDecoder().decode(mockTasks[0]!.data)).toBe('%PDF-1.7 body');
  expect(mockWorkerOptions.workerSrc).toBe('/pdfjs/pdf.worker.9.9.9.min.mjs');
  expect(doc).toMatchObject({ link: LINK, pageCount: 26 });

  doc.release();
  doc.release();
  expect(mockTasks[0]!.destroy).toHaveBeenCalledTimes(1);
});

it('fails on a refused fetch without asking pdf.js', async () => {
  answer(404, 'Not found');

  await expect(adapter.openDocument(LINK)).rejects.toThrow(`Could not fetch ${LINK}: HTTP 404`);
  expect(mockTasks).toHaveLength(0);
});

it('fails on a file pdf.js cannot read, and frees its task', async () => {
  answer(200, '<html>Sign in</html>');
  const opening = adapter.openDocument(LINK);
  await untilAsked(1);
  mockTasks[0]!.reject(new Error('Invalid PDF structure.'));

  await expect(opening).rejects.toThrow('Invalid PDF structure.');
  expect(mockTasks[0]!.destroy).toHaveBeenCalled();
});

it('says which deck pdf.js could not read, and why, under any name its exception has', async () => {
  // As pdf.js makes its exceptions: an Error for a prototype, so no stack of their own, and a
  // class name the export minifies; only the name field survives.
  function Ot(this: { message: string; name: string }, message: string) {
    this.message = message;
    this.name = 'InvalidPDFException';
  }
  Ot.prototype = new Error();
  answer(200, '<html>Sign in</html>');
  const opening = adapter.openDocument(LINK);
  await untilAsked(1);
  mockTasks[0]!.reject(new (Ot as unknown as new (message: string) => Error)('Invalid PDF.'));

  const error = (await opening.catch((e: unknown) => e)) as Error;

  expect(String(error)).toBe(
    `Error: The slides at ${LINK} could not be read (InvalidPDFException: Invalid PDF.)`,
  );
  expect(error.stack).toContain(`The slides at ${LINK} could not be read`);
  expect(mockTasks[0]!.destroy).toHaveBeenCalled();
});

it('frees a document that arrives after the load was cancelled', async () => {
  answer(200);
  const cancel = new AbortController();
  const opening = adapter.openDocument(LINK, cancel.signal);
  await untilAsked(1);

  cancel.abort();
  mockTasks[0]!.resolve({ numPages: 3 });

  await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
  expect(mockTasks[0]!.destroy).toHaveBeenCalled();
});

it('fetches the library again on the next open after its chunk failed to load', async () => {
  mockImport.mockRejectedValueOnce(new Error('Loading chunk failed'));
  answer(200);
  answer(200);

  await expect(adapter.openDocument(LINK)).rejects.toThrow('Loading chunk failed');
  const opening = adapter.openDocument(LINK);
  await untilAsked(1);
  mockTasks[0]!.resolve({ numPages: 2 });

  await expect(opening).resolves.toMatchObject({ pageCount: 2 });
});

/**
 * An answer the test plays as a browser's fetch gives it: the headers when `answer` is called,
 * then a body stream the test feeds. Aborting the request's signal fails both, as in browsers.
 */
function heldAnswer() {
  let signal!: AbortSignal;
  let respond!: (response: Response) => void;
  let body!: ReadableStreamDefaultController<Uint8Array>;
  fetchMock.mockImplementationOnce(
    (_link: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        signal = init.signal!;
        signal.addEventListener('abort', () => reject(signal.reason));
        respond = resolve;
      }),
  );
  return {
    get signal() {
      return signal;
    },
    answer(headers: Record<string, string> = {}) {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          body = controller;
          signal.addEventListener('abort', () => controller.error(signal.reason));
        },
      });
      respond(new Response(stream, { status: 200, headers }));
    },
    send(bytes: string | Uint8Array) {
      body.enqueue(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    },
    end() {
      body.close();
    },
  };
}

/** An answer that sends megabytes for as long as they are read; counts what was read. */
function endlessAnswer(headers: Record<string, string> = {}) {
  const megabyte = new Uint8Array(1024 * 1024);
  const served = { megabytes: 0, signal: null as AbortSignal | null };
  fetchMock.mockImplementationOnce(async (_link: string, init: RequestInit) => {
    served.signal = init.signal!;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        init.signal!.addEventListener('abort', () => controller.error(init.signal!.reason));
      },
      pull(controller) {
        served.megabytes += 1;
        controller.enqueue(megabyte);
      },
    });
    return new Response(stream, { status: 200, headers });
  });
  return served;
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

describe('download bounds', () => {
  const { maxBytes, firstByteMs, stallMs, totalMs } = slidesLimits;

  beforeEach(() => {
    // Streams settle through microtasks and nextTick; only the clock is the test's.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });

  afterEach(() => {
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  it('refuses a file whose Content-Length is over the bound before reading its body', async () => {
    const served = endlessAnswer({ 'content-length': String(maxBytes + 1) });

    await expect(adapter.openDocument(LINK)).rejects.toThrow(
      `The slides at ${LINK} are larger than ${maxBytes} bytes (${maxBytes + 1})`,
    );
    expect(served.signal?.aborted).toBe(true);
    expect(served.megabytes).toBeLessThanOrEqual(1); // the stream's own first pull, unread
    expect(mockTasks).toHaveLength(0);
  });

  it('cuts off a file without Content-Length once it streams past the bound', async () => {
    const served = endlessAnswer();

    await expect(adapter.openDocument(LINK)).rejects.toThrow(
      `The slides at ${LINK} are larger than ${maxBytes} bytes (${maxBytes + 1024 * 1024})`,
    );
    expect(served.signal?.aborted).toBe(true);
    expect(served.megabytes).toBeLessThanOrEqual(maxBytes / (1024 * 1024) + 2);
    expect(mockTasks).toHaveLength(0);
  });

  it('hands pdf.js a file of exactly the bound, in order', async () => {
    const held = heldAnswer();
    const opening = adapter.openDocument(LINK);
    await jest.advanceTimersByTimeAsync(0);
    held.answer({ 'content-length': String(maxBytes) });
    const megabyte = new Uint8Array(1024 * 1024).fill(7);
    held.send('%PDF-');
    for (let i = 0; i < maxBytes / megabyte.length - 1; i++) held.send(megabyte);
    held.send(megabyte.subarray(5));
    held.end();
    await untilAsked(1);
    mockTasks[0]!.resolve({ numPages: 1 });

    await expect(opening).resolves.toMatchObject({ pageCount: 1 });
    const { data } = mockTasks[0]!;
    expect(data.byteLength).toBe(maxBytes);
    expect(new TextDecoder().decode(data.subarray(0, 5))).toBe('%PDF-');
    expect(data[5]).toBe(7);
    expect(data[maxBytes - 1]).toBe(7);
  });

  it.each([
    ['no answer at all', () => {}],
    ['an answer whose body never starts', (held: ReturnType<typeof heldAnswer>) => held.answer()],
  ])('gives up after %s once the first-byte wait is over', async (_, play) => {
    const held = heldAnswer();
    const opening = adapter.openDocument(LINK);
    const state = watch(opening);
    await jest.advanceTimersByTimeAsync(0);
    play(held);

    await jest.advanceTimersByTimeAsync(firstByteMs - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    await expect(opening).rejects.toThrow(`No data from ${LINK} within ${firstByteMs} ms`);
    expect(held.signal.aborted).toBe(true);
    expect(mockTasks).toHaveLength(0);
  });

  // The stall window moves on each time its share of bytes has come; a trickle that starts
  // later must be caught as surely as one from the first byte, one stall span after it began.
  it.each([
    ['nothing more', 0],
    ['one window', STALL_PROGRESS_BYTES],
    ['a window and a half', STALL_PROGRESS_BYTES * 1.5],
    ['several windows', STALL_PROGRESS_BYTES * 5 + 7],
  ])(
    'gives up on a file that trickles after its first bytes and %s came at once',
    async (_, before) => {
      const held = heldAnswer();
      const opening = adapter.openDocument(LINK);
      const state = watch(opening);
      await jest.advanceTimersByTimeAsync(0);
      held.answer();
      held.send('%PDF-1.7 ');
      held.send(new Uint8Array(before));
      for (let second = 1; second < stallMs / 1000; second++) {
        await jest.advanceTimersByTimeAsync(1000);
        held.send('x');
      }
      await jest.advanceTimersByTimeAsync(999);
      expect(state.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      expect(state.settled).toBe(true);
      await expect(opening).rejects.toThrow(`The download of ${LINK} stalled for ${stallMs} ms`);
      expect(held.signal.aborted).toBe(true);
    },
  );

  it('gives up at the overall deadline on a host that sends just enough never to stall', async () => {
    const held = heldAnswer();
    const opening = adapter.openDocument(LINK);
    const state = watch(opening);
    await jest.advanceTimersByTimeAsync(0);
    held.answer();
    held.send('%PDF-1.7 ');
    const step = stallMs - 1;
    let waited = 0;
    for (; waited + step < totalMs; waited += step) {
      held.send(new Uint8Array(STALL_PROGRESS_BYTES));
      await jest.advanceTimersByTimeAsync(step);
    }
    held.send(new Uint8Array(STALL_PROGRESS_BYTES));
    await jest.advanceTimersByTimeAsync(totalMs - waited - 1);
    expect(state.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    expect(state.settled).toBe(true);
    await expect(opening).rejects.toThrow(`The download of ${LINK} took longer than ${totalMs} ms`);
    expect(held.signal.aborted).toBe(true);
    expect(mockTasks).toHaveLength(0);
  });

  it('lets a slow but steady download finish', async () => {
    const held = heldAnswer();
    const opening = adapter.openDocument(LINK);
    await jest.advanceTimersByTimeAsync(firstByteMs - 1);
    held.answer();
    held.send('%PDF-1.7 ');
    for (let i = 0; i < 4; i++) {
      await jest.advanceTimersByTimeAsync(stallMs - 1);
      held.send(new Uint8Array(STALL_PROGRESS_BYTES));
    }
    held.end();
    await untilAsked(1);
    mockTasks[0]!.resolve({ numPages: 3 });

    await expect(opening).resolves.toMatchObject({ pageCount: 3 });
    expect(mockTasks[0]!.data.byteLength).toBe(9 + 4 * STALL_PROGRESS_BYTES);
  });

  it.each([
    ['shortens the first-byte wait in the test build', '1', { firstByteMs: 1500 }, 1500],
    ['never lengthens it', '1', { firstByteMs: 60_000, stallMs: 60_000 }, firstByteMs],
    ['is ignored outside the test build', undefined, { firstByteMs: 1500 }, firstByteMs],
  ])('a page override of the bounds %s', async (_, build, override, waited) => {
    const before = process.env.EXPO_PUBLIC_KORVALO_E2E;
    const restore = stubBrowser({ __korvaloSlidesLimits: override });
    if (build) process.env.EXPO_PUBLIC_KORVALO_E2E = build;
    try {
      heldAnswer();
      const opening = adapter.openDocument(LINK);
      const state = watch(opening);

      await jest.advanceTimersByTimeAsync(waited - 1);
      expect(state.settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);

      await expect(opening).rejects.toThrow(`No data from ${LINK} within ${waited} ms`);
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_KORVALO_E2E;
      else process.env.EXPO_PUBLIC_KORVALO_E2E = before;
      restore();
    }
  });

  it('stops the download when the load is cancelled halfway', async () => {
    const held = heldAnswer();
    const cancel = new AbortController();
    const opening = adapter.openDocument(LINK, cancel.signal);
    await jest.advanceTimersByTimeAsync(0);
    held.answer();
    held.send('%PDF-1.7 first part');
    await jest.advanceTimersByTimeAsync(0);

    cancel.abort();

    await expect(opening).rejects.toMatchObject({ name: 'AbortError' });
    expect(held.signal.aborted).toBe(true);
    expect(mockTasks).toHaveLength(0);
  });
});

describe('page canvas', () => {
  const { maxCanvasSide } = slidesLimits;
  const withinBounds = (size: PageCanvasSize) => {
    expect(size.width).toBeGreaterThanOrEqual(1);
    expect(size.height).toBeGreaterThanOrEqual(1);
    expect(size.width).toBeLessThanOrEqual(maxCanvasSide);
    expect(size.height).toBeLessThanOrEqual(maxCanvasSide);
    expect(size.width * size.height).toBeLessThanOrEqual(maxCanvasSide ** 2 / 2);
  };

  it.each([
    // page (pt), viewer width, pixel ratio, canvas, page on screen
    ['an A4 page on a phone', [595, 842], 400, 3, [1200, 1698], [400, 566.05]],
    ['a slide on a phone', [960, 540], 400, 3, [1200, 675], [400, 225]],
    [
      'an A4 page on a wide screen, drawn less sharp',
      [595, 842],
      1600,
      2,
      [2434, 3445],
      [1600, 2264.2],
    ],
    ['a page of 10 × 14400 pt, shown smaller', [10, 14400], 400, 3, [2, 4096], [2.84, 4096]],
    ['a page of 14400 × 10 pt', [14400, 10], 400, 3, [1200, 1], [400, 0.28]],
  ])('sizes %s within the canvas bounds', (_, [w, h], viewerWidth, ratio, canvas, shown) => {
    const size = pageCanvasSize({ width: w!, height: h! }, viewerWidth, ratio);

    withinBounds(size);
    expect([size.width, size.height]).toEqual(canvas);
    expect(size.cssWidth).toBeCloseTo(shown[0]!, 1);
    expect(size.cssHeight).toBeCloseTo(shown[1]!, 1);
    expect(size.cssWidth).toBeLessThanOrEqual(viewerWidth);
  });

  it.each([
    // page (pt), viewer width × height, pixel ratio, canvas, page on screen
    [
      'an A4 page on a laptop: as tall as the viewer',
      [595, 842],
      [1440, 794],
      2,
      [1122, 1588],
      [561.08, 794],
    ],
    ['a slide on a landscape phone', [960, 540], [850, 294], 3, [1568, 882], [522.67, 294]],
    ['an A4 page on a landscape phone', [595, 842], [850, 294], 2, [415, 588], [207.76, 294]],
    [
      'a slide on a tablet: as wide as the viewer',
      [960, 540],
      [820, 1000],
      2,
      [1640, 922],
      [820, 461.25],
    ],
  ])('shows %s whole', (_, [w, h], [viewerWidth, viewerHeight], ratio, canvas, shown) => {
    const size = pageCanvasSize({ width: w!, height: h! }, viewerWidth!, ratio, viewerHeight);

    withinBounds(size);
    expect([size.width, size.height]).toEqual(canvas);
    expect(size.cssWidth).toBeCloseTo(shown[0]!, 1);
    expect(size.cssHeight).toBeCloseTo(shown[1]!, 1);
    expect(size.cssWidth).toBeLessThanOrEqual(viewerWidth!);
    expect(size.cssHeight).toBeLessThanOrEqual(viewerHeight!);
  });

  it('draws a page of 10 × 14400 pt on a canvas the browser can hold, at the size it fits', async () => {
    const drawImage = jest.fn();
    const scratch = { width: 0, height: 0 };
    const rendered: { width: number; height: number; scale: number }[] = [];
    const pdfPage = {
      getViewport: ({ scale }: { scale: number }) => ({
        width: 10 * scale,
        height: 14400 * scale,
        scale,
      }),
      render: ({ canvas, viewport }: { canvas: typeof scratch; viewport: { scale: number } }) => {
        rendered.push({ width: canvas.width, height: canvas.height, scale: viewport.scale });
        return { promise: Promise.resolve(), cancel: jest.fn() };
      },
    };
    const doc = {
      link: LINK,
      pageCount: 1,
      release() {},
      proxy: { getPage: async () => pdfPage },
    };
    const mark = jest.fn();
    let shown!: { width: number; height: number; style: object; dataset: object };
    const restore = stubBrowser({
      document: { createElement: () => scratch },
      devicePixelRatio: 3,
    });
    const performanceMark = performance.mark;
    performance.mark = mark;
    try {
      await render(
        <viewer.PdfViewer
          document={doc}
          page={1}
          onPageCount={jest.fn()}
          onPageShown={jest.fn()}
          onFailure={jest.fn()}
        />,
      );
      // The renderer hands the canvas ref the host element itself: give it a browser canvas's
      // surface before the first layout starts the drawing.
      const canvas = getByHostType('canvas');
      shown = Object.assign(canvas, {
        width: 0,
        height: 0,
        style: {},
        dataset: {},
        getContext: () => ({ drawImage }),
      });
      // The measured view is the sheet around the canvas.
      await fireEvent.layout(canvas.parent!, { width: 400 });
      await waitFor(() => expect(mark).toHaveBeenCalled());
    } finally {
      performance.mark = performanceMark;
      restore();
    }

    expect(rendered).toEqual([{ width: 2, height: 4096, scale: 4096 / 14400 }]);
    expect(shown).toMatchObject({ width: 2, height: 4096, dataset: { page: '1' } });
    expect(shown.style).toEqual({ width: `${10 * (4096 / 14400)}px`, height: '4096px' });
    expect(drawImage).toHaveBeenCalledWith(scratch, 0, 0);
  });
});

/** Gives the window what a browser has for the viewer; returns the undo. */
function stubBrowser(values: Record<string, unknown>) {
  const target = window as unknown as Record<string, unknown>;
  const before = Object.fromEntries(Object.keys(values).map((key) => [key, target[key]]));
  Object.assign(target, values);
  return () => Object.assign(target, before);
}

describe('text layer', () => {
  /** A one-page document of 400 × 600 pt read with a stand-in library whose text layer logs. */
  function textDeck(renderText: () => Promise<void>) {
    const events: string[] = [];
    const layers: { container: unknown; scale: number; source: unknown }[] = [];
    const pdfPage = {
      getViewport: ({ scale }: { scale: number }) => ({
        width: 400 * scale,
        height: 600 * scale,
        scale,
      }),
      render: () => ({
        promise: Promise.resolve().then(() => void events.push('canvas drawn')),
        cancel: jest.fn(),
      }),
      streamTextContent: () => 'text stream',
    };
    class TextLayer {
      constructor({
        container,
        viewport,
        textContentSource,
      }: {
        container: unknown;
        viewport: { scale: number };
        textContentSource: unknown;
      }) {
        events.push('text layer made');
        layers.push({ container, scale: viewport.scale, source: textContentSource });
      }
      render() {
        events.push('text layer drawn');
        return renderText();
      }
      cancel() {}
    }
    const doc = {
      link: LINK,
      pageCount: 1,
      release() {},
      proxy: { getPage: async () => pdfPage },
      lib: { TextLayer, version: '9.9.9' },
    };
    return { doc, events, layers };
  }

  async function showPage(doc: object, events: string[], until: () => void) {
    const links: { href: string; rel: string; onload?: () => void }[] = [];
    const restore = stubBrowser({
      document: {
        createElement: (type: string) => {
          if (type !== 'link') return { width: 0, height: 0 };
          const link = { href: '', rel: '', remove: jest.fn() };
          links.push(link);
          return link;
        },
        // The style sheet arrives a moment after it was asked for.
        head: { appendChild: (link: { onload(): void }) => setTimeout(() => link.onload(), 5) },
      },
      devicePixelRatio: 2,
    });
    const performanceMark = performance.mark;
    performance.mark = (() =>
      void events.push('page drawn mark')) as unknown as typeof performance.mark;
    const onFailure = jest.fn();
    try {
      await render(
        <viewer.PdfViewer
          document={doc as never}
          page={1}
          onPageCount={jest.fn()}
          onPageShown={jest.fn()}
          onFailure={onFailure}
        />,
      );
      Object.assign(getByHostType('canvas'), {
        width: 0,
        height: 0,
        style: {},
        dataset: {},
        getContext: () => ({ drawImage() {} }),
      });
      const styleProps: Record<string, string> = {};
      const layer = Object.assign(getByHostType('div'), {
        dataset: {},
        replaceChildren: jest.fn(),
        style: { setProperty: (name: string, value: string) => (styleProps[name] = value) },
      });
      await fireEvent.layout(getByHostType('canvas').parent!, { width: 400 });
      await waitFor(until);
      return { layer, styleProps, links, onFailure };
    } finally {
      performance.mark = performanceMark;
      restore();
    }
  }

  it('comes after the page is drawn, at the size the page is shown, over the canvas', async () => {
    const { doc, events, layers } = textDeck(async () => undefined);
    const { layer, styleProps, links, onFailure } = await showPage(doc, events, () =>
      expect(events).toContain('text layer drawn'),
    );

    // The canvas and its mark first: the text never holds the first page back.
    expect(events).toEqual([
      'canvas drawn',
      'page drawn mark',
      'text layer made',
      'text layer drawn',
    ]);
    expect(layers).toEqual([{ container: layer, scale: 1, source: 'text stream' }]);
    expect(styleProps['--total-scale-factor']).toBe('1');
    expect(layer.style).toMatchObject({
      width: '400px',
      height: '600px',
      left: 'calc(50% - 200px)',
    });
    expect(layer.dataset).toEqual({ page: '1' });
    // The library's own rules, served by the app beside its worker.
    expect(links).toEqual([
      expect.objectContaining({ rel: 'stylesheet', href: '/pdfjs/text_layer.9.9.9.css' }),
    ]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('leaves the page up when its text cannot be laid out, and says why on the console', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = new Error('bad text content');
    const { doc, events } = textDeck(async () => {
      throw broken;
    });
    try {
      const { onFailure } = await showPage(doc, events, () =>
        expect(error).toHaveBeenCalledWith(broken),
      );
      expect(onFailure).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      error.mockRestore();
    }
  });
});

describe('progress and the offline copy', () => {
  it.each([
    [
      'announced',
      { 'content-length': '20' },
      [
        [0, 20],
        [9, 20],
        [20, 20],
      ],
    ],
    [
      'not announced',
      {},
      [
        [0, null],
        [9, null],
        [20, null],
      ],
    ],
    [
      'compressed',
      { 'content-length': '12', 'content-encoding': 'gzip' },
      [
        [0, null],
        [9, null],
        [20, null],
      ],
    ],
  ])('reports the bytes received, and the size where it is %s', async (_, headers, calls) => {
    const held = heldAnswer();
    const onProgress = jest.fn();
    const opening = adapter.openDocument(LINK, undefined, onProgress);
    await waitFor(() => expect(held.signal).toBeDefined());
    held.answer(headers);
    held.send('%PDF-1.7 ');
    held.send('.'.repeat(11));
    held.end();
    await untilAsked(1);
    mockTasks[0]!.resolve({ numPages: 1 });
    await opening;

    expect(onProgress.mock.calls).toEqual(calls);
  });

  it.each([
    [true, {}, false],
    [false, {}, true],
    // The worker answered from its cache because the host could not be reached.
    [true, { 'x-korvalo-offline-copy': '1' }, true],
  ])(
    'with the browser online: %s and the headers %j, the document is an offline copy: %s',
    async (online, headers, copy) => {
      const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
      Object.defineProperty(globalThis, 'navigator', {
        configurable: true,
        value: { onLine: online },
      });
      try {
        fetchMock.mockResolvedValueOnce(new Response('%PDF-1.4', { status: 200, headers }));
        const opening = adapter.openDocument(LINK);
        await untilAsked(1);
        mockTasks[0]!.resolve({ numPages: 2 });

        await expect(opening).resolves.toMatchObject({ offlineCopy: copy });
      } finally {
        if (before) Object.defineProperty(globalThis, 'navigator', before);
        else delete (globalThis as { navigator?: unknown }).navigator;
      }
    },
  );
});

describe('places', () => {
  const stored = new Map<string, string>();

  beforeEach(() => {
    stored.clear();
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
      },
    });
  });

  it("are kept in the browser's local storage", async () => {
    await adapter.places.write(LINK, { page: 4, pageCount: 26 });

    expect(JSON.parse(stored.get('korvalo.slidesPlaces')!)).toEqual({
      [LINK]: { page: 4, pageCount: 26, at: expect.any(Number) },
    });
    expect(await adapter.places.read(LINK)).toEqual({ page: 4, pageCount: 26 });
  });
});
