/**
 * @jest-environment ./test/jsdomEnvironment.js
 */
import shareSheet, { COPIED_MESSAGE } from './share.web';

// The clipboard library as its own chunk: loaded through this, and counted.
const mockClipboard = { setStringAsync: jest.fn(async (_text: string) => true) };
const mockImport = jest.fn(async () => mockClipboard);
jest.mock('./clipboard.library.web', () => ({ importClipboard: () => mockImport() }));

const setString = mockClipboard.setStringAsync;
const request = {
  text: 'Check out A: B',
  subject: 'SUBJECT',
  anchor: { x: 0, y: 0, width: 1, height: 1 },
};
const toast = () => document.querySelector('[role="status"]');

function giveBrowserShare(share: jest.Mock | undefined) {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

beforeEach(() => {
  setString.mockClear();
  mockImport.mockClear();
  document.body.innerHTML = '';
});
afterEach(() => {
  giveBrowserShare(undefined);
});

describe('web share', () => {
  it("uses the browser's share sheet where there is one", async () => {
    const share = jest.fn(async () => undefined);
    giveBrowserShare(share);
    await shareSheet.share(request);
    expect(share).toHaveBeenCalledWith({ title: 'SUBJECT', text: 'Check out A: B' });
    expect(setString).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('does nothing more when the learner cancels the sheet', async () => {
    giveBrowserShare(
      jest.fn(async () => Promise.reject(new DOMException('cancelled', 'AbortError'))),
    );
    await shareSheet.share(request);
    expect(setString).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', undefined],
    [
      'the sheet is refused',
      jest.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    ],
  ])('copies the text and says so when %s', async (_, share) => {
    giveBrowserShare(share);
    jest.useFakeTimers();
    try {
      await shareSheet.share(request);
      expect(setString).toHaveBeenCalledWith('Check out A: B');
      expect(toast()?.textContent).toBe(COPIED_MESSAGE);
      jest.advanceTimersByTime(2600);
      expect(toast()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows one notice at a time', async () => {
    await shareSheet.share(request);
    await shareSheet.share(request);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
  });

  it('loads the clipboard only once a share starts, and once for many shares', async () => {
    let sheet: typeof shareSheet | undefined;
    jest.isolateModules(() => {
      sheet = require('./share.web').default;
    });
    expect(mockImport).not.toHaveBeenCalled();
    await sheet!.share(request);
    await sheet!.share(request);
    expect(mockImport).toHaveBeenCalledTimes(1);
    expect(setString).toHaveBeenCalledTimes(2);
  });

  it('fails when the clipboard cannot be loaded, and loads it afresh at the next share', async () => {
    let sheet: typeof shareSheet | undefined;
    jest.isolateModules(() => {
      sheet = require('./share.web').default;
    });
    mockImport.mockRejectedValueOnce(new Error('Loading chunk failed'));
    await expect(sheet!.share(request)).rejects.toThrow('Loading chunk failed');
    expect(toast()).toBeNull();
    await sheet!.share(request);
    expect(mockImport).toHaveBeenCalledTimes(2);
    expect(toast()?.textContent).toBe(COPIED_MESSAGE);
  });

  it('fails, without a notice, when the text could not be copied', async () => {
    setString.mockResolvedValueOnce(false);
    await expect(shareSheet.share(request)).rejects.toThrow('Could not copy');
    expect(toast()).toBeNull();
  });
});
