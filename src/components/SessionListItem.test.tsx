import { fireEvent, screen } from '@testing-library/react-native';

import { renderStackAt, stackRoutes } from '../../test/renderStack';

jest.mock('../screens/HomePage', () => ({ MyHomePage: () => null }));

const exact = { normalizer: (text: string) => text };

describe('session row', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it.each([
    ['/emb_c_page', 'Session 7', 'C7', '/c7', 'Embedded C\nSession 7'],
    ['/auto_page', 'Automotive Handbook', 'AHandbook', '/ahandbook', 'Automotive\nHandbook'],
    ['/intro_page', 'Introduction to \nEmbedded Systems', 'intro', '/intro', 'Introduction\nIntro'],
    ['/emb_linux_page', 'Session 3', 'EL3', '/el3', 'Embedded Linux\nSession 3'],
    ['/micro_page', 'Notes 2', 'MCN2', '/mcn2', 'Microcontroller\nNotes 2'],
    ['/tv_page', 'Verfication and \nValidation', 'TV1', '/tv1', 'Validation and\nVerfication'],
  ] as const)('on %s, %j logs its tap and opens %s', async (track, label, code, route, header) => {
    await renderStackAt(track);
    await fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(log.mock.calls).toEqual([[`${label} clicked`], [`Go to ${code}`]]);
    expect(stackRoutes().map((r) => r.name)).toEqual([track, route]);
    // The session's own screen is on top.
    const headers = await screen.findAllByRole('header');
    expect(headers.at(-1)).toHaveTextContent(header, exact);
  });

  it('pushes one session screen per tap', async () => {
    await renderStackAt('/emb_c_page');
    const row = await screen.findByRole('button', { name: 'Revision' });
    await fireEvent.press(row);
    await fireEvent.press(row);
    expect(stackRoutes().map((r) => r.name)).toEqual(['/emb_c_page', '/cr', '/cr']);
  });
});
