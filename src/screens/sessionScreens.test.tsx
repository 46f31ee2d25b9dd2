import { act, fireEvent, screen } from '@testing-library/react-native';

import { sessionCodes, sessionRoute, sessions, type SessionCode } from '../catalogue/sessions';
import launcher from '../platform/launcher';
import shareSheet from '../platform/share';
import { renderStackAt, stackRoutes } from '../../test/renderStack';
import { sessionScreen } from './sessionScreens';

jest.mock('./HomePage', () => ({ MyHomePage: () => null }));
jest.mock('../platform/share', () => ({
  __esModule: true,
  default: { share: jest.fn(async () => undefined) },
}));

const openURL = launcher.openURL as jest.Mock;
const canOpenURL = launcher.canOpenURL as jest.Mock;
const share = shareSheet.share as jest.Mock;

// Exact text: the default matcher trims and folds whitespace, which would hide a lost blank line.
const exact = { normalizer: (text: string) => text };

const openSession = (code: SessionCode) => renderStackAt(sessionRoute(code));

beforeEach(() => jest.clearAllMocks());

describe('session screen classes', () => {
  it.each([...sessionCodes])('%s is named by its code', (code) => {
    expect(sessionScreen(code).displayName).toBe(code);
  });

  it('hands out one component per code', () => {
    expect(sessionScreen('C7')).toBe(sessionScreen('C7'));
    expect(sessionScreen('C7')).not.toBe(sessionScreen('MC7'));
  });
});

describe('session screen', () => {
  it.each<[SessionCode, string, string]>([
    ['A1', 'Automotive\nSession 1', 'Multitasking\n\nScheduling\n\nContext Switching'],
    ['TV1', 'Validation and\nVerfication', 'What is Embedded Software Testing ?\n\nError'],
    ['ELL3', 'Embedded Linux\nSession 3', 'Basic I/O Concepts\n\nKernel modules'],
    ['Intro', 'Introduction\nIntro', 'Introduction to Embedded Systems\n  \nThe beginning story'],
    ['CR', 'Embedded C\nRevision', 'Introduction\n\nProgram flow'],
  ])('%s shows its track above its title and its topics as stored', async (code, header, start) => {
    await openSession(code);
    expect(await screen.findByRole('header')).toHaveTextContent(header, exact);
    const topics = screen.getByText(sessions[code].topics, exact);
    expect(topics).toHaveTextContent(new RegExp(`^${escape(start)}`), exact);
  });

  it('keeps the blank line below the last topic of MCN1', async () => {
    await openSession('MCN1');
    expect(
      await screen.findByText(
        'Embedded Systems\n\nMechatronic systems\n\nn-bit processor\n\n',
        exact,
      ),
    ).toBeOnTheScreen();
  });

  it('shows the one topic of C7 as a single line', async () => {
    await openSession('C7');
    expect(await screen.findByText('Pointers', exact)).toBeOnTheScreen();
  });

  it('shows the heading above the topics', async () => {
    await openSession('C7');
    expect(await screen.findByText('What you will learn in this lesson')).toBeOnTheScreen();
  });
});

describe('session actions', () => {
  it.each<[SessionCode, string]>([
    [
      'A1',
      'Check out Automotive: Session 1 in the Korvalo app. \n  You can download it for free from: [INSERT APP LINK HERE]',
    ],
    [
      'TV1',
      'Check out Validation and: Verfication in the Korvalo app. \n  You can download it for free from: [INSERT APP LINK HERE]',
    ],
  ])('%s shares its invitation with the subject and the screen as anchor', async (code, text) => {
    await openSession(code);
    await fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    expect(share).toHaveBeenCalledTimes(1);
    const request = share.mock.calls[0][0];
    expect(request).toMatchObject({ text, subject: 'SUBJECT' });
    expect(request.anchor).toEqual({
      x: expect.any(Number),
      y: expect.any(Number),
      width: expect.any(Number),
      height: expect.any(Number),
    });
    expect(request.anchor.width).toBeGreaterThan(0);
    expect(request.anchor.height).toBeGreaterThan(0);
  });

  it('reports a failed share on the console and leaves the screen as it was', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    share.mockRejectedValueOnce(new Error('no share sheet'));
    await openSession('A1');
    await fireEvent.press(await screen.findByRole('button', { name: 'Share' }));
    await act(async () => undefined);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'no share sheet' }));
    expect(screen.getByRole('header')).toHaveTextContent('Automotive\nSession 1', exact);
    error.mockRestore();
  });

  it.each<SessionCode>(['C7', 'TV1', 'Intro'])(
    '%s hands exactly its video link to the launcher without asking first',
    async (code) => {
      await openSession(code);
      await fireEvent.press(await screen.findByRole('link', { name: 'Watch video' }));
      expect(openURL).toHaveBeenCalledTimes(1);
      expect(openURL).toHaveBeenCalledWith(sessions[code].videoLink);
      expect(canOpenURL).not.toHaveBeenCalled();
    },
  );

  it('shows nothing when the video cannot be opened', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    openURL.mockRejectedValueOnce(new Error('Could not open'));
    await openSession('C7');
    await fireEvent.press(await screen.findByRole('link', { name: 'Watch video' }));
    await act(async () => undefined);
    expect(error).toHaveBeenCalledTimes(1);
    expect(stackRoutes().map((route) => route.name)).toEqual(['/c7']);
    expect(screen.getByText('Pointers')).toBeOnTheScreen();
    error.mockRestore();
  });

  it.each<[SessionCode, string, SessionCode]>([
    ['C7', 'Session 7', 'C7'],
    ['A3', 'Session 3', 'A2'],
    ['A8', 'Session 8', 'A6'],
    ['TV1', 'Verfication', 'TV1'],
  ])('the slides of %s (%s) open the PDF of %s', async (code, label, pdfOf) => {
    await openSession(code);
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    // The session that opened them heads the viewer, even where it shows another's deck.
    expect(stackRoutes()).toEqual([
      { name: sessionRoute(code), params: undefined },
      { name: 'PDFPage', params: { url: sessions[pdfOf].pdfLink, session: code } },
    ]);
  });

  it('pushes one PDF page per tap on the slides', async () => {
    await openSession('C7');
    const slides = await screen.findByRole('button', { name: 'Session 7' });
    await fireEvent.press(slides);
    await fireEvent.press(slides);
    expect(stackRoutes().map((route) => route.name)).toEqual(['/c7', 'PDFPage', 'PDFPage']);
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
