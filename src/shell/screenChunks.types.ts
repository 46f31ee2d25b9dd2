import type { Chunk } from '../lib/chunk';

export interface ScreenChunks {
  sessions: Chunk<typeof import('../screens/sessionScreens')>;
  tracks: Chunk<typeof import('../screens/trackScreens')>;
  useful: Chunk<typeof import('../screens/UsefulPage')>;
  pages: Chunk<typeof import('../screens/pageScreens')>;
  slides: Chunk<typeof import('../screens/slideScreens')>;
  search: Chunk<typeof import('../screens/searchScreens')>;
  messages: Chunk<typeof import('../screens/MessagesPage')>;
  saved: Chunk<typeof import('../screens/SavedSlidesPage')>;
}
