// The six track screens: title, picture and session rows of each.
// Row labels are the screens' own, not the sessions' titles.

export type TrackScreen =
  'IntroPage' | 'EmbeddedCPage' | 'MCPage' | 'TVPage' | 'AutoPage' | 'EmbeddedLinuxPage';

/** One row of a track screen; `code` forms the route it opens ("/" + code in lower case). */
export interface TrackRow {
  readonly title: string;
  readonly code: string;
}

export interface Track {
  readonly screen: TrackScreen;
  readonly route: string;
  readonly title: string;
  /** Packaged asset path; screens map it to the image itself. */
  readonly imagePath: string;
  readonly rows: readonly TrackRow[];
}

function row(title: string, code: string): TrackRow {
  return Object.freeze({ title, code });
}

/** "Session 1" .. "Session count" with codes prefix + n. */
function numberedRows(codePrefix: string, count: number): TrackRow[] {
  return Array.from({ length: count }, (_, i) => row(`Session ${i + 1}`, `${codePrefix}${i + 1}`));
}

function track(
  screen: TrackScreen,
  route: string,
  title: string,
  imagePath: string,
  rows: TrackRow[],
): Track {
  return Object.freeze({ screen, route, title, imagePath, rows: Object.freeze(rows) });
}

const introTitle = 'Introduction to \nEmbedded Systems';

/** In home grid order. */
export const tracks: readonly Track[] = Object.freeze([
  track('IntroPage', '/intro_page', introTitle, 'assets/designs/intro.png', [
    row(introTitle, 'intro'),
  ]),
  track('EmbeddedCPage', '/emb_c_page', 'Embedded C', 'assets/designs/C.png', [
    ...numberedRows('C', 10),
    row('Revision', 'CR'),
  ]),
  track('MCPage', '/micro_page', 'Microcontroller', 'assets/designs/microprocessor.png', [
    ...numberedRows('MC', 10),
    row('Notes 1', 'MCN1'),
    row('Notes 2', 'MCN2'),
    row('Revision', 'MCR'),
  ]),
  track('TVPage', '/tv_page', 'Testing and\nValidation', 'assets/designs/testing.png', [
    row('Verfication and \nValidation', 'TV1'),
  ]),
  track('AutoPage', '/auto_page', 'Automotive', 'assets/designs/automotive.png', [
    row('Automotive Handbook', 'AHandbook'),
    ...numberedRows('A', 8),
  ]),
  track('EmbeddedLinuxPage', '/emb_linux_page', 'Embedded Linux', 'assets/designs/linux.png', [
    ...numberedRows('EL', 10),
  ]),
]);

export const trackByScreen: Readonly<Record<TrackScreen, Track>> = Object.freeze(
  Object.fromEntries(tracks.map((t) => [t.screen, t])) as Record<TrackScreen, Track>,
);
