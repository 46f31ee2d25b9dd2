import type { ComponentType, ReactElement } from 'react';

import { courseSessions } from '../catalogue/course';
import { sessionRoute } from '../catalogue/sessions';
import { tracks } from '../catalogue/tracks';
import { links } from '../config';
import { openPaths } from '../navigation/linking';
import { MESSAGES_PAGE, SAVED_PAGE, SEARCH_PAGE } from '../navigation/navigation';
import { routeNames, type PageRoute, type RouteName } from '../navigation/routeNames';
import { MyHomePage } from '../screens/HomePage';
import { chunkComponent, type Chunk } from '../lib/chunk';
import { screenChunks } from './screenChunks';

/** Makes a new screen for each push; the build context is not needed. */
export type ScreenBuilder = () => ReactElement;

interface RouteScreen {
  build: ScreenBuilder;
  /** The code the screen needs beyond the first bundle. */
  chunk?: Chunk<unknown>;
}

function fromChunk<M>(
  name: string,
  chunk: Chunk<M>,
  pick: (module: M) => ComponentType<object>,
): RouteScreen {
  const Screen = chunkComponent(name, chunk, pick);
  return { build: () => <Screen />, chunk };
}

const { pages: pageChunk, sessions, tracks: trackChunk, useful } = screenChunks;

// Screens of their own; a route name without its screen here fails to compile.
const pages: Record<PageRoute, RouteScreen> = {
  '/': { build: () => <MyHomePage /> },
  '/useful': fromChunk('UsefulPage', useful, (m) => m.UsefulPage),
  '/pro': fromChunk('ProPage', pageChunk, ({ ProPage }) =>
    Object.assign(() => <ProPage url={links.pro} />, { displayName: 'ProPage' }),
  ),
  '/announcement': fromChunk('Announcement', pageChunk, (m) => m.Announcement),
  '/booking': fromChunk('Booking', pageChunk, ({ Booking }) =>
    Object.assign(() => <Booking url={links.booking} />, { displayName: 'Booking' }),
  ),
  '/engineers_study_progress': fromChunk(
    'EngineersStudyProgress',
    pageChunk,
    ({ EngineersStudyProgress }) =>
      Object.assign(() => <EngineersStudyProgress url={links.engineersStudyProgress} />, {
        displayName: 'EngineersStudyProgress',
      }),
  ),
};

function screens(): Map<RouteName, RouteScreen> {
  const made = new Map<RouteName, RouteScreen>(Object.entries(pages) as [PageRoute, RouteScreen][]);
  for (const track of tracks) {
    made.set(
      track.route,
      fromChunk(track.screen, trackChunk, (m) => m.trackScreen(track.screen)),
    );
  }
  for (const { code } of courseSessions) {
    made.set(
      sessionRoute(code),
      fromChunk(code, sessions, (m) => m.sessionScreen(code)),
    );
  }
  return made;
}

const table = screens();

/** Every route name of the app and the screen it shows, in order. */
export class Routes {
  readonly routes: ReadonlyMap<RouteName, ScreenBuilder>;

  constructor() {
    this.routes = new Map(routeNames.map((name) => [name, table.get(name)!.build]));
  }
}

// The pushed screens an address may open, by their path.
const openScreens = new Map<string, Chunk<unknown>>([
  [`/${openPaths[SEARCH_PAGE]}`, screenChunks.search],
  [`/${openPaths[MESSAGES_PAGE]}`, screenChunks.messages],
  [`/${openPaths[SAVED_PAGE]}`, screenChunks.saved],
]);

/** Fetches the code of a path's screen (nothing for home or a path that opens no screen). */
export async function preloadRoute(path: string): Promise<void> {
  await (table.get(path as RouteName)?.chunk ?? openScreens.get(path))?.preload();
}

/** Every screen's code, for an idle moment after the first screen is up. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(Object.values(screenChunks).map((chunk) => chunk.preload()));
}
