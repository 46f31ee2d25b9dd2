import { lazyChunk, loadedChunk, partOf } from '../lib/chunk';
import * as pages from '../screens/pageScreens';
import * as tracks from '../screens/trackScreens';
import * as useful from '../screens/UsefulPage';
import type { ScreenChunks } from './screenChunks.types';

// Browsers: the small screens are in the first download, so that a tap on a home card shows its
// screen even offline before the browser has kept the app. The session screens, with the slides
// viewer they open, are a file of their own (about a third of the first), fetched when the
// browser is idle or for a deep link before the page is taken over. No module may sit in two
// such files: the bundler would move it into a common file that every page loads at once.
const sessionCode = lazyChunk(() => import('./sessionCode'));

export const screenChunks: ScreenChunks = {
  sessions: partOf(sessionCode, (code) => code.sessions),
  tracks: loadedChunk(tracks),
  useful: loadedChunk(useful),
  pages: loadedChunk(pages),
  // The viewer's screen draws at once; pdf.js (a file of its own) comes beside the document.
  slides: partOf(sessionCode, (code) => code.slides),
  // Search, with its index, is wanted only once a learner asks for it.
  search: lazyChunk(() => import('../screens/searchScreens')),
};
