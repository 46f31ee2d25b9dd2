import { act, render } from '@testing-library/react-native';

import { files, resetFiles } from '../../test/fakeBlobUtil';
import { getByHostType, queryByHostType } from '../../test/hostElements';
import { sessions } from '../catalogue/sessions';
import { cacheFileName } from '../platform/pdf.native';
import { MAX_DECK_PAGES } from './searchIndex';
import { courseSearch, resetSearchForTests, searchState } from './searchStore';
import { createSlidesPass } from './slidesPass';
import { SlidesReaderHost } from './SlidesReaderHost.native';
import { phoneSlides } from './slidesText.native';

// The reader's page as the test plays it: what the app posts in, and a way to answer. The web
// view stand-in behaves as the library's does for these props: postMessage on its ref reaches
// the page, the page's postMessage arrives as onMessage with the text in nativeEvent.data.
const mockPosted: { t: string; id: string; data: string; maxPages: number }[] = [];
let mockAnswer: (message: object) => void = () => undefined;
let mockMounts = 0;
jest.mock('react-native-webview', () => {
  const React = require('react');
  const WebView = React.forwardRef(function WebView(
    props: { onMessage: (e: object) => void },
    ref: React.Ref<unknown>,
  ) {
    React.useImperativeHandle(ref, () => ({
      postMessage: (text: string) => mockPosted.push(JSON.parse(text)),
    }));
    mockAnswer = (message) => props.onMessage({ nativeEvent: { data: JSON.stringify(message) } });
    React.useEffect(() => {
      mockMounts += 1;
    }, []);
    return React.createElement('WebView', props);
  });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('./readerAsset', () => ({ readerHtml: async () => '<html>reader</html>' }));

const c7 = sessions.C7.pdfLink;
const mc9 = sessions.MC9.pdfLink;
const deckPath = (link: string) => `/cache/${cacheFileName(link)}`;
const textPath = (link: string) =>
  `/cache/slides-text/${cacheFileName(link).replace(/\.pdf$/, '.json')}`;

/** A deck kept by the viewer: its file and its record, as the viewer writes them. */
function keep(link: string, body: string, saved: string) {
  files.set(deckPath(link), [...Buffer.from(`%PDF-1.4 ${body}`)]);
  const record = { link, saved, usedAt: 1, pinned: false };
  files.set(deckPath(link).replace(/\.pdf$/, '.json'), [...Buffer.from(JSON.stringify(record))]);
}

const page = async () => {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
};

/** A new start of the app: a fresh index and pass, the reader host drawn; files stay. */
async function start() {
  resetSearchForTests();
  const reader = createSlidesPass(phoneSlides);
  await render(<SlidesReaderHost />);
  reader.readKeptSlides();
  await page();
  return { reader, search: courseSearch(), state: searchState };
}

/** The page answers the deck posted last with these pages. */
async function answerPages(pages: unknown) {
  const asked = mockPosted.at(-1)!;
  await act(async () => mockAnswer({ t: 'pages', id: asked.id, pages }));
  await page();
}

const labels = (search: ReturnType<typeof courseSearch>, query: string) =>
  search.search(query).hits.map((hit) => hit.label);

beforeEach(() => {
  resetFiles();
  mockPosted.length = 0;
  mockMounts = 0;
  resetSearchForTests();
});

it('reads a kept deck in the hidden reader, finds its page, and lets the reader go', async () => {
  keep(c7, 'pointers deck', 'a');
  const { reader, search, state } = await start();
  // Drawn only once there is a deck to read, and told of nothing before the page is ready.
  expect(getByHostType('WebView')).toBeTruthy();
  expect(mockPosted).toEqual([]);
  await act(async () => mockAnswer({ t: 'ready' }));
  expect(mockPosted).toEqual([
    expect.objectContaining({
      t: 'deck',
      data: Buffer.from('%PDF-1.4 pointers deck').toString('base64'),
      maxPages: MAX_DECK_PAGES,
    }),
  ]);
  expect(state().slides.unread).toBe(1);
  await answerPages(['Registers', 'Dereferencing a pointer']);
  await reader.currentPass();
  expect(labels(search, 'dereferencing')).toEqual(['Embedded C · Session 7 · page 2']);
  expect(state().slides).toEqual({ unread: 0, read: 1, checking: false });
  expect(queryByHostType('WebView')).toBeNull();
  expect(files.has(textPath(c7))).toBe(true);
});

it('reads nothing again at the next start, and again only what changed or went', async () => {
  keep(c7, 'one', 'a');
  keep(mc9, 'two', 'a');
  let run = await start();
  await act(async () => mockAnswer({ t: 'ready' }));
  await answerPages(['zorblat first']);
  await answerPages(['quenzip second']);
  await run.reader.currentPass();
  expect(mockPosted).toHaveLength(2);

  run = await start();
  await run.reader.currentPass();
  expect(mockPosted).toHaveLength(2);
  expect(labels(run.search, 'zorblat')).toEqual(['Embedded C · Session 7 · page 1']);
  expect(queryByHostType('WebView')).toBeNull();

  // C7 refreshed (a new download), MC9 let go by the viewer.
  keep(c7, 'one, newer', 'b');
  files.delete(deckPath(mc9));
  run = await start();
  await act(async () => mockAnswer({ t: 'ready' }));
  await answerPages(['mirvolt now']);
  await run.reader.currentPass();
  expect(mockPosted).toHaveLength(3);
  expect(labels(run.search, 'zorblat')).toEqual([]);
  expect(labels(run.search, 'mirvolt')).toEqual(['Embedded C · Session 7 · page 1']);
  expect(labels(run.search, 'quenzip')).toEqual([]);
  expect(files.has(textPath(mc9))).toBe(false);
});

it.each([
  ['a failure the page reports', { t: 'failed', error: 'Invalid PDF structure.' }, /Invalid PDF/],
  ['pages that are not text', { t: 'pages', pages: [1, 2] }, /failed/],
  [
    'more pages than the index takes',
    { t: 'pages', pages: Array.from({ length: MAX_DECK_PAGES + 1 }, () => 'x') },
    /failed/,
  ],
])('skips a deck on %s, says so, and does not read it again', async (_, answer, line) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  keep(c7, 'bad', 'a');
  keep(mc9, 'good', 'a');
  let run = await start();
  await act(async () => mockAnswer({ t: 'ready' }));
  const first = mockPosted[0]!;
  await act(async () => mockAnswer({ ...answer, id: first.id }));
  await page();
  await answerPages(['quenzip']);
  await run.reader.currentPass();
  expect(log).toHaveBeenCalledWith(
    expect.stringMatching(
      new RegExp(
        `^Search skips the slides at ${c7.replace(/[.?]/g, '\\$&')}: Error: .*${line.source}`,
      ),
    ),
  );
  expect(labels(run.search, 'quenzip')).toEqual(['Microcontroller · Session 9 · page 1']);

  run = await start();
  await run.reader.currentPass();
  expect(mockPosted).toHaveLength(2);
  log.mockRestore();
});

it('a reader that stops or hangs is drawn anew for the next deck', async () => {
  jest.useFakeTimers();
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    keep(c7, 'one', 'a');
    keep(mc9, 'two', 'a');
    const run = await start();
    await act(async () => mockAnswer({ t: 'ready' }));
    expect(mockPosted).toHaveLength(1);
    // No answer: past the deadline the deck is given up and a fresh view reads the next.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await page();
    expect(mockMounts).toBe(2);
    await act(async () => mockAnswer({ t: 'ready' }));
    expect(mockPosted).toHaveLength(2);
    await answerPages(['quenzip']);
    await run.reader.currentPass();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/took too long/));
    expect(labels(run.search, 'quenzip')).toEqual(['Microcontroller · Session 9 · page 1']);
    expect(run.state().slides).toEqual({ unread: 0, read: 2, checking: false });
  } finally {
    log.mockRestore();
    jest.useRealTimers();
  }
});
