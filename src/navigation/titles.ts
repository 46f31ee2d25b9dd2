import { sessionCodes, sessionRoute, sessions } from '../catalogue/sessions';
import { tracks } from '../catalogue/tracks';
import { productName } from '../config';
import type { RootStackParamList } from './navigation';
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

/** The document title of a route: "Korvalo" alone on home, after the screen's title elsewhere. */
export function documentTitle(name: RouteName | string): string {
  const screen = screenTitles.get(name);
  return screen ? `${screen} · ${productName}` : productName;
}
