// The app's route names, as data: the route table, the typed stack and the phone builds' App Links
// all read them from here.
import {
  course,
  sessionsOfTrack,
  trackOrder,
  trackScreens,
  type CourseCode,
  type TrackRoute,
} from '../catalogue/course';
import { sessionRoute } from '../catalogue/sessions';

/** Screens of their own, outside the course table, in route table order. */
export const pageRoutes = [
  '/',
  '/useful',
  '/pro',
  '/announcement',
  '/booking',
  '/engineers_study_progress',
] as const;

export type PageRoute = (typeof pageRoutes)[number];
export type { TrackRoute };
export type SessionRoute = `/${Lowercase<CourseCode>}`;
export type RouteName = PageRoute | TrackRoute | SessionRoute;

// Session screens follow the track screens, but grouped in this order of their tracks.
const sessionRouteOrder = trackOrder([
  'IntroPage',
  'AutoPage',
  'EmbeddedCPage',
  'TVPage',
  'MCPage',
  'EmbeddedLinuxPage',
]);

/** Every route name, in route table order. */
export const routeNames: readonly RouteName[] = Object.freeze([
  ...pageRoutes,
  ...trackScreens.map((screen) => course[screen].route),
  ...sessionRouteOrder.flatMap((screen) =>
    sessionsOfTrack(screen).map(({ code }) => sessionRoute(code)),
  ),
]);
