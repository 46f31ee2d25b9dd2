/*
 * Pins what the session catalogue produces: codes, routes, titles, tracks, the exact topics text
 * and both kinds of link. Literal tables hold the expected texts, while links are rebuilt from the
 * ids and hosts in the config. Odd cases are listed by code, and the remaining sessions are then
 * held to the general rule, so a new exception in the course table has to be entered here too.
 */
import { documentHosts, videoIds } from '../config';
import { sessionCodes, sessionRoute, sessions, type SessionCode } from './sessions';

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so
 * "drive.google.com" becomes "drive\.google\.com" and its dots match dots only.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('session catalogue', () => {
  it('holds the 45 codes once each, in catalogue order', () => {
    expect(sessionCodes).toHaveLength(45);
    expect(new Set(sessionCodes).size).toBe(45);
    // Array equality is order-sensitive, and object keys that are not integers come back in
    // insertion order, so this also ties the record order to the code order.
    expect(Object.keys(sessions)).toEqual(sessionCodes);
  });

  // Two patterns stand out: ELL codes route with a single "l" (ELL3 opens at "/el3"), and the
  // track text is the table's `name`, which for TV1 is "Validation and" and not the screen title.
  it.each<[SessionCode, string, string, string]>([
    ['Intro', '/intro', 'Intro', 'Introduction'],
    ['C1', '/c1', 'Session 1', 'Embedded C'],
    ['C2', '/c2', 'Session 2', 'Embedded C'],
    ['C3', '/c3', 'Session 3', 'Embedded C'],
    ['C4', '/c4', 'Session 4', 'Embedded C'],
    ['C5', '/c5', 'Session 5', 'Embedded C'],
    ['C6', '/c6', 'Session 6', 'Embedded C'],
    ['C7', '/c7', 'Session 7', 'Embedded C'],
    ['C8', '/c8', 'Session 8', 'Embedded C'],
    ['C9', '/c9', 'Session 9', 'Embedded C'],
    ['C10', '/c10', 'Session 10', 'Embedded C'],
    ['CR', '/cr', 'Revision', 'Embedded C'],
    ['MC1', '/mc1', 'Session 1', 'Microcontroller'],
    ['MC2', '/mc2', 'Session 2', 'Microcontroller'],
    ['MC3', '/mc3', 'Session 3', 'Microcontroller'],
    ['MC4', '/mc4', 'Session 4', 'Microcontroller'],
    ['MC5', '/mc5', 'Session 5', 'Microcontroller'],
    ['MC6', '/mc6', 'Session 6', 'Microcontroller'],
    ['MC7', '/mc7', 'Session 7', 'Microcontroller'],
    ['MC8', '/mc8', 'Session 8', 'Microcontroller'],
    ['MC9', '/mc9', 'Session 9', 'Microcontroller'],
    ['MC10', '/mc10', 'Session 10', 'Microcontroller'],
    ['MCN1', '/mcn1', 'Notes 1', 'Microcontroller'],
    ['MCN2', '/mcn2', 'Notes 2', 'Microcontroller'],
    ['MCR', '/mcr', 'Revision', 'Microcontroller'],
    ['TV1', '/tv1', 'Verfication', 'Validation and'],
    ['A1', '/a1', 'Session 1', 'Automotive'],
    ['A2', '/a2', 'Session 2', 'Automotive'],
    ['A3', '/a3', 'Session 3', 'Automotive'],
    ['A4', '/a4', 'Session 4', 'Automotive'],
    ['A5', '/a5', 'Session 5', 'Automotive'],
    ['A6', '/a6', 'Session 6', 'Automotive'],
    ['A7', '/a7', 'Session 7', 'Automotive'],
    ['A8', '/a8', 'Session 8', 'Automotive'],
    ['AHandbook', '/ahandbook', 'Handbook', 'Automotive'],
    ['ELL1', '/el1', 'Session 1', 'Embedded Linux'],
    ['ELL2', '/el2', 'Session 2', 'Embedded Linux'],
    ['ELL3', '/el3', 'Session 3', 'Embedded Linux'],
    ['ELL4', '/el4', 'Session 4', 'Embedded Linux'],
    ['ELL5', '/el5', 'Session 5', 'Embedded Linux'],
    ['ELL6', '/el6', 'Session 6', 'Embedded Linux'],
    ['ELL7', '/el7', 'Session 7', 'Embedded Linux'],
    ['ELL8', '/el8', 'Session 8', 'Embedded Linux'],
    ['ELL9', '/el9', 'Session 9', 'Embedded Linux'],
    ['ELL10', '/el10', 'Session 10', 'Embedded Linux'],
  ])('%s routes as %s with title %j in track %j', (code, route, title, track) => {
    expect(sessionRoute(code)).toBe(route);
    expect(sessions[code].title).toBe(title);
    expect(sessions[code].track).toBe(track);
  });

  it('keeps its records unchangeable', () => {
    expect(Object.isFrozen(sessions)).toBe(true);
    // Freezing is shallow, so the map and its records are checked separately. The record fields
    // are strings, which leaves nothing deeper to freeze.
    expect(sessionCodes.every((code) => Object.isFrozen(sessions[code]))).toBe(true);
  });

  it('gives every record all five texts, none empty, in field order', () => {
    for (const code of sessionCodes) {
      const record = sessions[code];
      // Compares key order as well, so reordering the fields where the record is built fails here.
      expect(Object.keys(record)).toEqual(['title', 'topics', 'videoLink', 'track', 'pdfLink']);
      expect(Object.values(record).every((text) => typeof text === 'string' && text !== '')).toBe(
        true,
      );
    }
  });
});

describe('topics text', () => {
  // Exact texts for the odd gaps and for plain ones. A gap is indexed by the topic above it: MCN2
  // has `twoSpaceLineAfter: [1]`, so the two-space line falls between DIO and IO, while GPIO and
  // DIO keep an empty one. MCN1 alone ends with "\n\n".
  it.each<[SessionCode, string]>([
    [
      'Intro',
      'Introduction to Embedded Systems\n  \nThe beginning story\n\nEmbedded System\n\nJob Vacancies\n\nAdvanced Topics\n\nDiploma 5',
    ],
    ['C2', 'C Condition\n  \nLoops'],
    ['C3', 'Array\n  \nString'],
    ['MC3', 'Keypad\n  \nLCD'],
    ['MC10', 'DDR4\n  \nSDRAM'],
    ['MCN2', 'GPIO\n\nDIO\n  \nIO'],
    ['MCN1', 'Embedded Systems\n\nMechatronic systems\n\nn-bit processor\n\n'],
    ['C9', 'LIFO (STACK) \n\nFIFO (QUEU) \n\nLinked List'],
    ['ELL6', 'Cross-compiling Toolchains\n\nToolChain Components\n\nLabs '],
    [
      'ELL8',
      'Lab6: Build/Run Uboot for Raspberry Pi2\n\nLab7: Build/Run Uboot for BeagleBone Black\n\nLab8: Debug the U-Boot Code \n\nPort U-boot to a New Board (Basics)\n\nProject \u201CSimple Concept Implementation for OTA SW\u201D',
    ],
    ['C1', 'C-Basics'],
    ['MC9', 'I2C'],
    ['C5', 'Structures\n\nUnion\n\nEnum\n\nScope/Lifetime'],
    ['A6', 'Use Cases of AUTOSAR\n\nAUTOSAR application layer\n\nAUTOSAR OS'],
    [
      'TV1',
      'What is Embedded Software Testing ?\n\nError, Faults, Failure\n\nTesting\n\nVerfication vs Validation\n\nWays to improve quality\n\nSoftware Development Life Cycle\n\nSoftware Testing Life Cycle',
    ],
  ])('of %s is exact', (code, text) => {
    expect(sessions[code].topics).toBe(text);
  });

  // The space before the line break belongs to the topic in the course table; trimming topics
  // while joining them would break these.
  it.each<[SessionCode, string]>([
    ['ELL1', 'Course Outline \n\n'],
    ['ELL4', 'Socket Programming \n\n'],
  ])('of %s keeps the trailing space of a topic', (code, part) => {
    expect(sessions[code].topics).toContain(part);
  });

  it('separates topics by an empty line everywhere else, with none at the ends but MCN1', () => {
    // The sessions with a `twoSpaceLineAfter` entry; adding one to another session means adding
    // its code here.
    const odd = new Set<SessionCode>(['Intro', 'C2', 'C3', 'MC3', 'MC10', 'MCN2']);
    for (const code of sessionCodes) {
      const { topics } = sessions[code];
      expect(topics.includes('\n  \n')).toBe(odd.has(code));
      // Turns the one allowed two-space gap into a plain one, then rejects three breaks in a row,
      // a leading break, or a single break between two characters. "Array\n  \nString" becomes
      // "Array\n\nString" and passes. Without the `g` flag only the first such gap is replaced, so
      // a second one in the same text would fail.
      expect(topics.replace(/\n {2}\n/, '\n\n')).not.toMatch(/\n{3}|^\n|[^\n]\n[^\n]/);
      expect(topics.endsWith('\n')).toBe(code === 'MCN1');
    }
  });
});

describe('video links', () => {
  const drive = escape(documentHosts.drive);
  // The sessions with a `videoFileLink`, whose value follows the id: "/view", "/edit" or nothing.
  // The tests below also use these keys as the list of exceptions.
  const fileLinks: Partial<Record<SessionCode, string>> = {
    CR: `${documentHosts.drive}/file/d/${videoIds.CR}/view`,
    Intro: `${documentHosts.drive}/file/d/${videoIds.Intro}/edit`,
    ELL9: `${documentHosts.drive}/file/d/${videoIds.ELL9}`,
    TV1: `${documentHosts.drive}/file/d/${videoIds.TV1}`,
  };

  it('points to Google Drive over HTTPS', () => {
    // Written out as a literal because the other expected links take the host from the config and
    // would follow a change there.
    expect(documentHosts.drive).toBe('https://drive.google.com');
  });

  it.each(Object.entries(fileLinks))('of %s is the file link %s', (code, link) => {
    expect(sessions[code as SessionCode].videoLink).toBe(link);
  });

  it('of the 41 others is the share link of their own document', () => {
    // 45 sessions less the four file links leaves 41.
    const shared = sessionCodes.filter((code) => !(code in fileLinks));
    expect(shared).toHaveLength(41);
    for (const code of shared) {
      expect(sessions[code].videoLink).toBe(`${documentHosts.drive}/open?id=${videoIds[code]}`);
    }
    // The doubled backslash leaves `\?` in the pattern, a literal question mark. The anchors
    // refuse anything before the host or after the id.
    const shareForm = new RegExp(`^${drive}/open\\?id=[A-Za-z0-9_-]+$`);
    // Run over all the codes, so it also shows that no file link has the share form; both lists
    // keep catalogue order.
    expect(sessionCodes.filter((code) => shareForm.test(sessions[code].videoLink))).toEqual(shared);
  });

  it('differs between every two sessions', () => {
    // A video id entered for two sessions would make the set smaller than 45.
    expect(new Set(sessionCodes.map((code) => sessions[code].videoLink)).size).toBe(45);
  });
});

describe('slides links', () => {
  // Only the host is read from the config; "https" is fixed in the pattern, so another scheme
  // there would fail. The file id must be 32 lower-case hex digits.
  const pdfForm = new RegExp(
    `^https://${escape(new URL(documentHosts.pdf).host)}/ugd/${escape(documentHosts.pdfOwner)}_[0-9a-f]{32}\\.pdf$`,
  );

  it.each(sessionCodes)('of %s is a PDF on the file host', (code) => {
    expect(sessions[code].pdfLink).toMatch(pdfForm);
  });

  it('are shared by A2 and A3, and by A6, A7 and A8, and by no one else', () => {
    expect(sessions.A3.pdfLink).toBe(sessions.A2.pdfLink);
    expect(sessions.A7.pdfLink).toBe(sessions.A6.pdfLink);
    expect(sessions.A8.pdfLink).toBe(sessions.A6.pdfLink);
    // With the three borrowers removed, each remaining session must have a file of its own.
    const others = sessionCodes.filter((code) => !['A3', 'A7', 'A8'].includes(code));
    expect(new Set(others.map((code) => sessions[code].pdfLink)).size).toBe(others.length);
  });
});
