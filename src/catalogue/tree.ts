// The course tree that the drawer lists: one branch per track, and the useful links leaf.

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

/** Leaves "<word> <prefix>1" .. "<word> <prefix><count>". */
function numberedLeaves(word: string, codePrefix: string, count: number): Entry[] {
  return Array.from({ length: count }, (_, i) => leaf(`${word} ${codePrefix}${i + 1}`));
}

const usefulLinksTitle = 'Useful Links';

/** The root entries, in drawer order. */
export const data: readonly Entry[] = Object.freeze([
  branch('Introduction', [leaf('Introduction Intro')]),
  branch('Embedded C', [...numberedLeaves('Session', 'C', 10), leaf('Revision CR')]),
  branch('Microcontroller', [
    ...numberedLeaves('Session', 'MC', 10),
    leaf('Revision MCR'),
    leaf('Notes MCN1'),
    leaf('Notes MCN2'),
  ]),
  branch('Automotive', [...numberedLeaves('Session', 'A', 8), leaf('Automotive AHandbook')]),
  branch('Testing and Validation', [leaf('Testing TV1')]),
  branch('Embedded Linux', numberedLeaves('Session', 'EL', 10)),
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
