import { StorageFullError, type SavedSlidesAdapter } from './savedSlides.types';

// Saved decks are copies in the slides cache folder, pinned so the bound never trims them.
// The cache's module is required on first use, as the viewer's native modules are.
function cache(): typeof import('./pdf.native') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./pdf.native');
}

const isFullDisk = (error: unknown) =>
  error instanceof Error && /ENOSPC|no space|disk full|not enough space/i.test(error.message);

const adapter: SavedSlidesAdapter = {
  async save(link, signal, onProgress) {
    try {
      return await cache().saveDeck(link, signal, onProgress);
    } catch (error) {
      if (isFullDisk(error)) throw new StorageFullError(`No room to save ${link}`);
      throw error;
    }
  },
  remove: (link) => cache().removeDeck(link),
  freeSpace: () => cache().freeSpace(),
};
export default adapter;
