import adapter from './savedSlides.native';
import { StorageFullError } from './savedSlides.types';

const mockSaveDeck = jest.fn();
jest.mock('./pdf.native', () => ({
  saveDeck: (...args: unknown[]) => mockSaveDeck(...args),
  removeDeck: jest.fn(),
  freeSpace: jest.fn(),
}));

const LINK = 'https://files.korvalo.example/ugd/a1b2c3_x.pdf';

it.each([
  // What Android's and iOS's file writes end with on a full disk.
  ['ENOSPC (No space left on device)', true],
  ['Error Domain=NSCocoaErrorDomain Code=640 "not enough space"', true],
  ['Download interrupted.', false],
  ['Could not fetch x: HTTP 404', false],
])('a save that fails with "%s" is a full storage: %s', async (message, full) => {
  mockSaveDeck.mockRejectedValueOnce(new Error(message));
  const saving = adapter.save(LINK);
  if (full) await expect(saving).rejects.toBeInstanceOf(StorageFullError);
  else await expect(saving).rejects.toThrow(message);
});

it('hands the cache the link, the signal and the progress', async () => {
  mockSaveDeck.mockResolvedValueOnce(1234);
  const signal = new AbortController().signal;
  const onProgress = jest.fn();
  expect(await adapter.save(LINK, signal, onProgress)).toBe(1234);
  expect(mockSaveDeck).toHaveBeenCalledWith(LINK, signal, onProgress);
});
