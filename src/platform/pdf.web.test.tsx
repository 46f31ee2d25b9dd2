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
  for (let i = 0; i < 50 && mockTasks.length < count; i++) await Promise.resolve();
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
