import { lazyChunk, partOf } from '../lib/chunk';
import type { ScreenChunks } from './screenChunks.types';

// Browsers fetch the first screen's code first; the other screens come in one file, fetched when
// the browser is idle or at the first tap that needs it.
export const deferredCode = lazyChunk(() => import('./deferred'));

// The viewer's first page also needs pdf.js (a file of its own): both come while the session
// screen shows.
const slidesCode = lazyChunk(() =>
  Promise.all([
    deferredCode.preload(),
    import('../platform/pdf.library.web').then(({ importPdfJs }) => importPdfJs()),
  ]).then(([code]) => code.slides),
);

export const screenChunks: ScreenChunks = {
  sessions: partOf(deferredCode, (code) => code.sessions),
  tracks: partOf(deferredCode, (code) => code.tracks),
  useful: partOf(deferredCode, (code) => code.useful),
  pages: partOf(deferredCode, (code) => code.pages),
  slides: slidesCode,
};
