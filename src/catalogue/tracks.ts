// The six track screens: title, picture and session rows of each, made from the course table.
// A row is labelled by its session's title unless the table gives the row its own label.
import type { ImagePath } from '../assets';
import {
  course,
  courseCode,
  sessionsOfTrack,
  trackEntry,
  trackScreens,
  type CourseCode,
  type CourseSession,
  type SessionCode,
  type TrackRoute,
  type TrackScreen,
} from './course';

export type { TrackScreen } from './course';

/** What a row prints and routes by: its course code ("EL3"), or the table's own ("intro"). */
export type RowCode = CourseCode | Lowercase<SessionCode>;

/** One row of a track screen; `code` forms the route it opens ("/" + code in lower case). */
export interface TrackRow {
  readonly title: string;
  readonly code: RowCode;
}

export interface Track {
  readonly screen: TrackScreen;
  readonly route: TrackRoute;
  readonly title: string;
  /** Caption of the track's home card. */
  readonly card: string;
  /** Packaged asset path; screens map it to the image itself. */
  readonly imagePath: ImagePath;
  readonly rows: readonly TrackRow[];
}

function row({ code, entry }: CourseSession): TrackRow {
  return Object.freeze({
    title: entry.row ?? entry.title,
    code: entry.rowCode ?? courseCode(code),
  });
}

/** Course order, except that a handbook leads its track. */
function rowOrder(sessions: readonly CourseSession[]): CourseSession[] {
  const isHandbook = (session: CourseSession) => session.entry.kind === 'handbook';
  return [...sessions.filter(isHandbook), ...sessions.filter((s) => !isHandbook(s))];
}

function track(screen: TrackScreen): Track {
  const { title, imagePath, name, card } = trackEntry(screen);
  return Object.freeze({
    screen,
    route: course[screen].route,
    title,
    card: card ?? name,
    imagePath,
    rows: Object.freeze(rowOrder(sessionsOfTrack(screen)).map(row)),
  });
}

/** In home grid order. */
export const tracks: readonly Track[] = Object.freeze(trackScreens.map(track));

export const trackByScreen: Readonly<Record<TrackScreen, Track>> = Object.freeze(
  Object.fromEntries(tracks.map((t) => [t.screen, t])) as Record<TrackScreen, Track>,
);
