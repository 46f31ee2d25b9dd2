/*
 * Checks the track screens against literal tables of their routes, titles, pictures and rows, then
 * against the session catalogue. Rows carry a code that becomes a route once lowered, and the
 * catalogue's own routes decide whether that route exists.
 */
import { sessionCodes, sessionRoute } from './sessions';
import { trackByScreen, tracks, type TrackScreen } from './tracks';

/**
 * `map` also passes an index and the array, which `sessionRoute` ignores as it takes one
 * parameter.
 */
const sessionRoutes: ReadonlySet<string> = new Set(sessionCodes.map(sessionRoute));
/**
 * Numbers from 1: `sessionRows('EL', 10)` runs from "Session 1" with EL1 to "Session 10" with
 * EL10.
 */
const sessionRows = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `Session ${i + 1}`,
    code: `${prefix}${i + 1}`,
  }));

describe('track screens', () => {
  it.each<[TrackScreen, string, string, string]>([
    ['IntroPage', '/intro_page', 'Introduction to \nEmbedded Systems', 'assets/designs/intro.png'],
    ['EmbeddedCPage', '/emb_c_page', 'Embedded C', 'assets/designs/C.png'],
    ['MCPage', '/micro_page', 'Microcontroller', 'assets/designs/microprocessor.png'],
    ['TVPage', '/tv_page', 'Testing and\nValidation', 'assets/designs/testing.png'],
    ['AutoPage', '/auto_page', 'Automotive', 'assets/designs/automotive.png'],
    ['EmbeddedLinuxPage', '/emb_linux_page', 'Embedded Linux', 'assets/designs/linux.png'],
  ])('%s opens on %s titled %j with picture %s', (screen, route, title, imagePath) => {
    // Matches only the named fields; rows have their own test below.
    expect(trackByScreen[screen]).toMatchObject({ screen, route, title, imagePath });
  });

  it('come in home grid order, each found by its screen name', () => {
    expect(tracks.map((t) => t.screen)).toEqual([
      'IntroPage',
      'EmbeddedCPage',
      'MCPage',
      'TVPage',
      'AutoPage',
      'EmbeddedLinuxPage',
    ]);
    for (const t of tracks) {
      // Identity, not equality: the lookup must hold the very object in the list, not a copy.
      expect(trackByScreen[t.screen]).toBe(t);
    }
  });

  // The handbook comes first on its screen although the course table lists it last, and Linux rows
  // use EL codes, not ELL.
  it.each<[TrackScreen, { title: string; code: string }[]]>([
    ['IntroPage', [{ title: 'Introduction to \nEmbedded Systems', code: 'intro' }]],
    ['EmbeddedCPage', [...sessionRows('C', 10), { title: 'Revision', code: 'CR' }]],
    [
      'MCPage',
      [
        ...sessionRows('MC', 10),
        { title: 'Notes 1', code: 'MCN1' },
        { title: 'Notes 2', code: 'MCN2' },
        { title: 'Revision', code: 'MCR' },
      ],
    ],
    ['TVPage', [{ title: 'Verfication and \nValidation', code: 'TV1' }]],
    ['AutoPage', [{ title: 'Automotive Handbook', code: 'AHandbook' }, ...sessionRows('A', 8)]],
    ['EmbeddedLinuxPage', sessionRows('EL', 10)],
  ])('%s lists its rows in order', (screen, rows) => {
    expect(trackByScreen[screen].rows).toEqual(rows);
  });

  it('open every session once and no route outside the catalogue', () => {
    // Lower-cased because row codes vary in case: "intro" stands as it is, while "CR" must become
    // "/cr".
    const opened = tracks.flatMap((t) => t.rows.map((r) => `/${r.code.toLowerCase()}`));
    expect(opened.filter((route) => !sessionRoutes.has(route))).toEqual([]);
    expect(new Set(opened).size).toBe(opened.length);
    // Together with the two checks above, this proves full coverage: no unknown route, no repeats
    // and as many routes as sessions means none is left out.
    expect(opened).toHaveLength(sessionCodes.length);
  });

  it('cannot be changed by a screen', () => {
    expect(Object.isFrozen(tracks)).toBe(true);
    // Each track and its row list are checked separately, since freezing the outer array does not
    // reach them.
    expect(tracks.every((t) => Object.isFrozen(t) && Object.isFrozen(t.rows))).toBe(true);
  });
});
