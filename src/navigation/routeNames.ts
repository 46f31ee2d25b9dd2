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

/** A route name without its leading "/", as the home cards carry it. */
export type RouteKey = RouteName extends `/${infer Key}` ? Key : never;

export const routeKeyOf = (name: RouteName) => name.slice('/'.length) as RouteKey;

/**
 * A route name made at run time from a label or a code (a drawer leaf's title, a row's code).
 * It is checked against the route table when it is pushed.
 */
export const routeNamed = (text: string) => text as RouteName;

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

const known: ReadonlySet<string> = new Set(routeNames);

/** Whether a text is one of the route table's names. */
export const isRouteName = (text: string): text is RouteName => known.has(text);
