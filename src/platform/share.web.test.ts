/**
 * @jest-environment jsdom
 */
import * as Clipboard from 'expo-clipboard';

import shareSheet, { COPIED_MESSAGE } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const setString = Clipboard.setStringAsync as jest.Mock;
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

  it('fails, without a notice, when the text could not be copied', async () => {
    setString.mockResolvedValueOnce(false);
    await expect(shareSheet.share(request)).rejects.toThrow('Could not copy');
    expect(toast()).toBeNull();
  });
});
