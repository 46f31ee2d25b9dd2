import { sessions } from '../catalogue/sessions';
import { documentTitle } from './titles';

describe('document titles', () => {
  it.each([
    ['/', 'Korvalo'],
    ['/c7', 'Embedded C · Session 7 · Korvalo'],
    ['/emb_c_page', 'Embedded C · Korvalo'],
    // Its header breaks the title over two lines; a tab shows it on one.
    ['/tv1', 'Validation and · Verfication · Korvalo'],
    ['/useful', 'Useful Links · Korvalo'],
    ['/engineers_study_progress', 'Engineers Progress · Korvalo'],
    ['PDFPage', 'Korvalo'],
    ['/no_such_screen', 'Korvalo'],
  ])('%s is titled "%s"', (route, title) => {
    expect(documentTitle(route)).toBe(title);
  });
});

describe('slides titles', () => {
  it.each([
    [
      'C7 opened from its session',
      { url: sessions.C7.pdfLink, session: 'C7' },
      'Embedded C · Session 7 · Slides · Korvalo',
    ],
    [
      'C7 opened from search (no session)',
      { url: sessions.C7.pdfLink },
      'Embedded C · Session 7 · Slides · Korvalo',
    ],
    // A3 shows A2's deck: the session that opened it names it.
    [
      'A2’s deck opened from A3',
      { url: sessions.A2.pdfLink, session: 'A3' },
      'Automotive · Session 3 · Slides · Korvalo',
    ],
    [
      'A2’s deck said to be opened from C7',
      { url: sessions.A2.pdfLink, session: 'C7' },
      'Automotive · Session 2 · Slides · Korvalo',
    ],
    [
      'a code that is no session',
      { url: sessions.C7.pdfLink, session: 'toString' },
      'Embedded C · Session 7 · Slides · Korvalo',
    ],
    [
      'a deck of no session',
      { url: 'https://files.korvalo.example/other.pdf' },
      'Slides · Korvalo',
    ],
  ])('%s', (_, params, title) => {
    expect(documentTitle('PDFPage', params)).toBe(title);
  });
});
