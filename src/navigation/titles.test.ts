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
