import type { ReactElement } from 'react';

import { courseSessions } from '../catalogue/course';
import { sessionRoute } from '../catalogue/sessions';
import { tracks } from '../catalogue/tracks';
import { links } from '../config';
import { routeNames, type PageRoute, type RouteName } from '../navigation/routeNames';
import { MyHomePage } from '../screens/HomePage';
import { sessionScreen } from '../screens/sessionScreens';
import { trackScreen } from '../screens/trackScreens';
import { UsefulPage } from '../screens/UsefulPage';
import { Announcement, Booking, EngineersStudyProgress, ProPage } from '../screens/webPages';

/** Makes a new screen for each push; the build context is not needed. */
export type ScreenBuilder = () => ReactElement;

// Screens of their own; a route name without its screen here fails to compile.
const pages: Record<PageRoute, ScreenBuilder> = {
  '/': () => <MyHomePage />,
  '/useful': () => <UsefulPage />,
  '/pro': () => <ProPage url={links.pro} />,
  '/announcement': () => <Announcement />,
  '/booking': () => <Booking url={links.booking} />,
  '/engineers_study_progress': () => <EngineersStudyProgress url={links.engineersStudyProgress} />,
};

function builders(): Map<RouteName, ScreenBuilder> {
  const made = new Map<RouteName, ScreenBuilder>(
    Object.entries(pages) as [PageRoute, ScreenBuilder][],
  );
  for (const track of tracks) {
    const Screen = trackScreen(track.screen);
    made.set(track.route, () => <Screen />);
  }
  for (const { code } of courseSessions) {
    const Screen = sessionScreen(code);
    made.set(sessionRoute(code), () => <Screen />);
  }
  return made;
}

/** Every route name of the app and the screen it shows, in order. */
export class Routes {
  readonly routes: ReadonlyMap<RouteName, ScreenBuilder>;

  constructor() {
    const made = builders();
    this.routes = new Map(routeNames.map((name) => [name, made.get(name)!]));
  }
}
