/*
 * Compares the built session records with a separate flat table of fixtures, one row a session.
 * Each expected record is put together here from a row's ids and the configured hosts, then
 * matched against what `sessions` and `sessionRoute` give. The last test turns to the fixture
 * table itself, since the comparison is only as good as that copy.
 */
import { documentHosts } from '../config';
import { sessionFixtures, type SessionFixture, type VideoForm } from './catalogue.fixture';
import { sessionCodes, sessionRoute, sessions, type SessionCode } from './sessions';

const { drive, pdf, pdfOwner } = documentHosts;

/**
 * Keyed by every `VideoForm`, so a new form without a link builder fails to compile.
 */
const videoLinkOf: Record<VideoForm, (id: string) => string> = {
  open: (id) => `${drive}/open?id=${id}`,
  file: (id) => `${drive}/file/d/${id}`,
  'file/view': (id) => `${drive}/file/d/${id}/view`,
  'file/edit': (id) => `${drive}/file/d/${id}/edit`,
};

/**
 * The `!` covers a failed lookup: a code missing from the fixtures would throw at the `.pdfId`
 * read.
 */
const byCode = (code: string) => sessionFixtures.find((f) => f.code === code)!;

describe('catalogue against the course table', () => {
  it('holds the same sessions in the same order', () => {
    expect([...sessionCodes]).toEqual(sessionFixtures.map((f) => f.code));
  });

  it.each(sessionFixtures)(
    '$code routes as $route and holds its texts and its own links',
    (f: SessionFixture) => {
      const code = f.code as SessionCode;
      expect(sessionRoute(code)).toBe(f.route);
      // Strict equality also fails on an additional field, even one holding undefined.
      expect(sessions[code]).toStrictEqual({
        title: f.title,
        topics: f.topics,
        videoLink: videoLinkOf[f.videoForm](f.videoId),
        track: f.track,
        pdfLink: `${pdf}/ugd/${pdfOwner}_${f.pdfId}.pdf`,
      });
    },
  );

  // The copy itself: a slip in it would let a wrong link through unseen.
  it('has its own video for every session and shares slides only where the course does', () => {
    expect(new Set(sessionFixtures.map((f) => f.videoId)).size).toBe(45);
    expect(sessionFixtures.filter((f) => f.videoForm === 'open')).toHaveLength(41);
    expect(sessionFixtures.filter((f) => f.videoForm !== 'open').map((f) => f.code)).toEqual([
      'Intro',
      'CR',
      'TV1',
      'ELL9',
    ]);
    expect(byCode('A3').pdfId).toBe(byCode('A2').pdfId);
    expect(byCode('A7').pdfId).toBe(byCode('A6').pdfId);
    expect(byCode('A8').pdfId).toBe(byCode('A6').pdfId);
    // Leaves out the three sessions that borrow slides, so 45 - 3 = 42 distinct files must remain.
    const owners = sessionFixtures.filter((f) => !['A3', 'A7', 'A8'].includes(f.code));
    expect(new Set(owners.map((f) => f.pdfId)).size).toBe(42);
    expect(sessionFixtures.every((f) => /^[0-9a-f]{32}$/.test(f.pdfId))).toBe(true);
  });
});
