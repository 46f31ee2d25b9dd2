import { render } from '@testing-library/react-native';

import adapter, { cacheFileName } from './pdf.native';

// An in-memory file system (mockFiles) and network in place of react-native-blob-util.
const mockFiles = new Map<string, number[]>();
const mockServed = new Map<string, { status: number; body: string }>();
const mockFetches: { link: string; config: { path: string; trusty?: boolean } }[] = [];
const mockBytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    fs: {
      dirs: { CacheDir: '/cache' },
      exists: async (path: string) => mockFiles.has(path),
      slice: async (src: string, dest: string, start: number, end: number) => {
        mockFiles.set(dest, mockFiles.get(src)!.slice(start, end));
      },
      readFile: async (path: string) => mockFiles.get(path),
      unlink: async (path: string) => {
        mockFiles.delete(path);
      },
      mv: async (from: string, to: string) => {
        mockFiles.set(to, mockFiles.get(from)!);
        mockFiles.delete(from);
      },
    },
    config: (config: { path: string; trusty?: boolean }) => ({
      fetch: (_method: string, link: string) => {
        mockFetches.push({ link, config });
        const answer = mockServed.get(link) ?? { status: 404, body: 'not found' };
        mockFiles.set(config.path, mockBytes(answer.body));
        return Object.assign(Promise.resolve({ info: () => ({ status: answer.status }) }), {
          cancel: jest.fn(),
        });
      },
    }),
  },
}));

const LINK = 'https://mockFiles.korvalo.example/ugd/a1b2c3_slides7.pdf';
const cachePath = `/cache/${cacheFileName(LINK)}`;

beforeEach(() => {
  mockFiles.clear();
  mockServed.clear();
  mockFetches.length = 0;
});

describe('openDocument', () => {
  it('downloads into the viewer cache, without trusting bad certificates', async () => {
    mockServed.set(LINK, { status: 200, body: '%PDF-1.4 rest of the file' });

    const doc = await adapter.openDocument(LINK);

    expect(doc.link).toBe(LINK);
    expect(mockFetches).toEqual([
      { link: LINK, config: { path: `${cachePath}.part`, trusty: false } },
    ]);
    expect(mockFiles.get(cachePath)).toEqual(mockBytes('%PDF-1.4 rest of the file'));
    expect([...mockFiles.keys()]).toEqual([cachePath]);
  });

  it('opens slides opened before without the network', async () => {
    mockFiles.set(cachePath, mockBytes('%PDF-1.7 cached'));

    await adapter.openDocument(LINK);

    expect(mockFetches).toEqual([]);
  });

  it.each([
    ['a refused fetch', { status: 404, body: '<html>Not found</html>' }, /HTTP 404/],
    ['a file that is not a PDF', { status: 200, body: '<html>Sign in</html>' }, /Not a PDF/],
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

  const { UNSAFE_getByType } = render(
    <adapter.PdfViewer
      document={doc}
      page={1}
      onPageCount={onPageCount}
      onPageShown={jest.fn()}
      onFailure={jest.fn()}
    />,
  );
  const pdf = UNSAFE_getByType('Pdf' as never);

  expect(pdf.props).toMatchObject({
    source: { uri: LINK, cache: true, cacheFileName: cacheFileName(LINK) },
    trustAllCerts: false,
    fitPolicy: 0,
  });
  pdf.props.onLoadComplete(26, cachePath);
  expect(onPageCount).toHaveBeenCalledWith(26);
});
