import { sessionCodes, sessionRoute, sessions, type SessionCode } from '../catalogue/sessions';
import { tracks } from '../catalogue/tracks';
import { productName } from '../config';
import type { PDF_PAGE, RootStackParamList } from './navigation';
import type { PageRoute, RouteName } from './routeNames';

// Titles as a browser tab or a history list shows them: the screen, then the app.
const pageTitles: Record<PageRoute, string | undefined> = {
  '/': undefined,
  '/useful': 'Useful Links',
  '/pro': 'Pro',
  '/announcement': 'Announcements',
  '/booking': 'Booking',
  '/engineers_study_progress': 'Engineers Progress',
};

const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ').trim();

const screenTitles = new Map<string, string | undefined>(Object.entries(pageTitles));
// Pushed pages by their names, written out: the end-to-end specs read this file in plain Node,
// where the navigation module's library does not load. The type still checks every name.
const pushedTitles: Partial<Record<keyof RootStackParamList, string>> = {
  SearchPage: 'Search',
  MessagesPage: 'Messages',
  SavedSlidesPage: 'Saved slides',
};
for (const [name, title] of Object.entries(pushedTitles)) screenTitles.set(name, title);
for (const track of tracks) screenTitles.set(track.route, oneLine(track.title));
for (const code of sessionCodes) {
  const { track, title } = sessions[code];
  screenTitles.set(sessionRoute(code), `${oneLine(track)} · ${oneLine(title)}`);
}

const sessionTitle = (code: SessionCode) =>
  `${oneLine(sessions[code].track)} · ${oneLine(sessions[code].title)}`;

/**
 * The session whose slides are at `url`: the one that opened them when it shows that file,
 * else the first in the course that does (a few sessions share one deck).
 */
export function slidesSession(url: string, session?: string): SessionCode | undefined {
  const opener = sessionCodes.find((code) => code === session);
  if (opener !== undefined && sessions[opener].pdfLink === url) return opener;
  return sessionCodes.find((code) => sessions[code].pdfLink === url);
}

/** What the slides viewer is headed with: its session, or plain "Slides" for another deck. */
export function slidesHeading(url: string, session?: string): string {
  const code = slidesSession(url, session);
  return code === undefined ? 'Slides' : `${sessionTitle(code)} · Slides`;
}

/** The title a screen shows of itself, without the app's name; none on home. */
export function screenTitle(name: RouteName | string): string | undefined {
  return screenTitles.get(name);
}

type TitleParams = { url?: unknown; session?: unknown } | undefined;
const SLIDES: typeof PDF_PAGE = 'PDFPage';

/**
 * The document title of a route: "Korvalo" alone on home, after the screen's title elsewhere;
 * the slides are titled by their session.
 */
export function documentTitle(name: RouteName | string, params?: object): string {
  const { url, session } = (params ?? {}) as NonNullable<TitleParams>;
  const screen =
    name === SLIDES && typeof url === 'string'
      ? slidesHeading(url, typeof session === 'string' ? session : undefined)
      : screenTitles.get(name);
  return screen ? `${screen} · ${productName}` : productName;
}
