// The 45 course sessions as their screens show them: texts from the course table, links from
// the maker's document ids.
import { documentHosts, pdfIds, videoIds } from '../config';
import {
  courseCode,
  courseSessions,
  trackEntry,
  type CourseCode,
  type CourseSession,
  type SessionCode,
  type SessionEntry,
  type SlidesOwner,
} from './course';

export type { SessionCode } from './course';

/** The five texts of one session, as the session screen shows them. */
export interface SessionRecord {
  readonly title: string;
  readonly topics: string;
  readonly videoLink: string;
  readonly track: string;
  readonly pdfLink: string;
}

/** Session codes in catalogue order (tracks as on the home grid). */
export const sessionCodes: readonly SessionCode[] = Object.freeze(
  courseSessions.map((session) => session.code),
);

/** Route name of a session's screen: "/" and its course code in lower case ("/el3" shows ELL3). */
export function sessionRoute(code: SessionCode): `/${Lowercase<CourseCode>}` {
  return `/${courseCode(code).toLowerCase() as Lowercase<CourseCode>}`;
}

/** One topic a line, an empty line between topics; the few odd gaps are kept as they were written. */
function topicsText({ topics, twoSpaceLineAfter, endsWithBlankLine }: SessionEntry): string {
  const spaced = new Set(twoSpaceLineAfter);
  const text = topics
    .map((topic, i) => (i === 0 ? topic : (spaced.has(i - 1) ? '\n  \n' : '\n\n') + topic))
    .join('');
  return endsWithBlankLine === true ? `${text}\n\n` : text;
}

const { drive, pdf, pdfOwner } = documentHosts;

function videoLink(code: SessionCode, fileLinkTail: string | undefined): string {
  const id = videoIds[code];
  return fileLinkTail === undefined
    ? `${drive}/open?id=${id}`
    : `${drive}/file/d/${id}${fileLinkTail}`;
}

function slidesLink(owner: SlidesOwner): string {
  return `${pdf}/ugd/${pdfOwner}_${pdfIds[owner]}.pdf`;
}

function record({ code, screen, entry }: CourseSession): SessionRecord {
  return Object.freeze({
    title: entry.title,
    topics: topicsText(entry),
    videoLink: videoLink(code, entry.videoFileLink),
    track: trackEntry(screen).name,
    // A session without slidesOf owns its file.
    pdfLink: slidesLink(entry.slidesOf ?? (code as SlidesOwner)),
  });
}

export const sessions: Readonly<Record<SessionCode, SessionRecord>> = Object.freeze(
  Object.fromEntries(courseSessions.map((session) => [session.code, record(session)])) as Record<
    SessionCode,
    SessionRecord
  >,
);
