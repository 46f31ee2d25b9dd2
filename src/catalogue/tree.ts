// The course tree that the drawer lists: one branch per track, and the useful links leaf.
// Branches and leaves come from the course table; only the drawer's own order is kept here.
import {
  courseCode,
  sessionsOfTrack,
  trackEntry,
  trackOrder,
  type CourseSession,
  type TrackScreen,
} from './course';

export interface Entry {
  readonly title: string;
  readonly children: readonly Entry[];
}

/** The children of every leaf. */
export const noChildren: readonly Entry[] = Object.freeze([]);

function leaf(title: string): Entry {
  return Object.freeze({ title, children: noChildren });
}

function branch(title: string, children: Entry[]): Entry {
  return Object.freeze({ title, children: Object.freeze(children) });
}

const usefulLinksTitle = 'Useful Links';

// The drawer lists Automotive before Testing and Validation, unlike the home grid.
const branchOrder = trackOrder([
  'IntroPage',
  'EmbeddedCPage',
  'MCPage',
  'AutoPage',
  'TVPage',
  'EmbeddedLinuxPage',
]);

/** "<word> <course code>": the word is the title's first unless the table gives one. */
function sessionLeaf({ code, entry }: CourseSession): Entry {
  return leaf(`${entry.leaf ?? entry.title.split(' ')[0]} ${courseCode(code)}`);
}

/** Course order, except that notes close the branch, after the revision. */
function leafOrder(sessions: readonly CourseSession[]): CourseSession[] {
  const isNotes = (session: CourseSession) => session.entry.kind === 'notes';
  return [...sessions.filter((s) => !isNotes(s)), ...sessions.filter(isNotes)];
}

function trackBranch(screen: TrackScreen): Entry {
  const { name, branch: title } = trackEntry(screen);
  return branch(title ?? name, leafOrder(sessionsOfTrack(screen)).map(sessionLeaf));
}

/** The root entries, in drawer order. */
export const data: readonly Entry[] = Object.freeze([
  ...branchOrder.map(trackBranch),
  leaf(usefulLinksTitle),
]);

/**
 * The route a leaf opens is "/" + this stem: "useful" for the useful links leaf, otherwise the
 * leaf title's second word (its course code) in lower case.
 */
export function routeStem(title: string): string {
  if (title === usefulLinksTitle) {
    return 'useful';
  }
  const code = title.split(' ')[1];
  if (code === undefined) {
    // Every leaf in `data` has a code; a title without one would push a route that does not exist.
    throw new Error(`No course code in tree entry "${title}"`);
  }
  return code.toLowerCase();
}
