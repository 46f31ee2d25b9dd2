import type { ReactElement } from 'react';

import { sessionsOfTrack, trackOrder } from '../catalogue/course';
import { sessionRoute } from '../catalogue/sessions';
import { tracks } from '../catalogue/tracks';
import { links } from '../config';
import { MyHomePage } from '../screens/HomePage';
import { sessionScreen } from '../screens/sessionScreens';
import { trackScreen } from '../screens/trackScreens';
import { UsefulPage } from '../screens/UsefulPage';
import { Announcement, Booking, EngineersStudyProgress, ProPage } from '../screens/webPages';

/** Makes a new screen for each push; the build context is not needed. */
export type ScreenBuilder = () => ReactElement;

// Session screens follow the track screens, but grouped in this order of their tracks.
const sessionRouteOrder = trackOrder([
  'IntroPage',
  'AutoPage',
  'EmbeddedCPage',
  'TVPage',
  'MCPage',
  'EmbeddedLinuxPage',
]);

/** Every route name of the app and the screen it shows, in order. */
export class Routes {
  readonly routes: ReadonlyMap<string, ScreenBuilder>;

  constructor() {
    const routes = new Map<string, ScreenBuilder>([
      ['/', () => <MyHomePage />],
      ['/useful', () => <UsefulPage />],
      ['/pro', () => <ProPage url={links.pro} />],
      ['/announcement', () => <Announcement />],
      ['/booking', () => <Booking url={links.booking} />],
      [
        '/engineers_study_progress',
        () => <EngineersStudyProgress url={links.engineersStudyProgress} />,
      ],
    ]);
    for (const track of tracks) {
      const Screen = trackScreen(track.screen);
      routes.set(track.route, () => <Screen />);
    }
    for (const screen of sessionRouteOrder) {
      for (const { code } of sessionsOfTrack(screen)) {
        const Screen = sessionScreen(code);
        routes.set(sessionRoute(code), () => <Screen />);
      }
    }
    this.routes = routes;
  }
}
