import * as messages from '../screens/MessagesPage';
import * as pages from '../screens/pageScreens';
import * as saved from '../screens/SavedSlidesPage';
import * as search from '../screens/searchScreens';
import * as sessions from '../screens/sessionScreens';
import * as slides from '../screens/slideScreens';
import * as tracks from '../screens/trackScreens';
import * as useful from '../screens/UsefulPage';
import { loadedChunk } from '../lib/chunk';
import type { ScreenChunks } from './screenChunks.types';

// Phones load one bundle from the device: every screen is in it.
export const screenChunks: ScreenChunks = {
  sessions: loadedChunk(sessions),
  tracks: loadedChunk(tracks),
  useful: loadedChunk(useful),
  pages: loadedChunk(pages),
  slides: loadedChunk(slides),
  search: loadedChunk(search),
  messages: loadedChunk(messages),
  saved: loadedChunk(saved),
};
