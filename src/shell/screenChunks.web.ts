import { lazyChunk, loadedChunk, partOf } from '../lib/chunk';
import * as pages from '../screens/pageScreens';
import * as tracks from '../screens/trackScreens';
import type { ScreenChunks } from './screenChunks.types';

// Browsers: the first download holds home and the screens its cards open, so that such a tap
// shows its screen even offline before the browser has kept the app. Every other screen is a
// file of its own; the bundler groups what several of them share into files loaded only with
// them, so none of it lands in the first download. They are all fetched once the first screen
// is idle (preloadScreens), and a deep link's before its page is taken over. The session screens
// and the slides viewer they open share one file.
const sessionCode = lazyChunk(() => import('./sessionCode'));

export const screenChunks: ScreenChunks = {
  sessions: partOf(sessionCode, (code) => code.sessions),
  tracks: loadedChunk(tracks),
  pages: loadedChunk(pages),
  useful: lazyChunk(() => import('../screens/UsefulPage')),
  // The viewer's screen draws at once; pdf.js (a file of its own) comes beside the document.
  slides: partOf(sessionCode, (code) => code.slides),
  // Search, with its index, is wanted only once a learner asks for it.
  search: lazyChunk(() => import('../screens/searchScreens')),
  messages: lazyChunk(() => import('../screens/MessagesPage')),
  saved: lazyChunk(() => import('../screens/SavedSlidesPage')),
};
