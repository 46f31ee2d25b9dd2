import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MyApp } from '../shell/MyApp';
import { homeCards } from './HomeGrid';
import { DRAWER_LABEL } from './PageFrame';
import { closeDrawer, openDrawer, renderDrawerHost } from '../../test/drawerHost';
import { renderStackAt } from '../../test/renderStack';

// The drawer library's accessibility props follow its animation, which Jest does not run.
configure({ defaultIncludeHiddenElements: true });

const branches = [
  'Introduction',
  'Embedded C',
  'Microcontroller',
  'Automotive',
  'Testing and Validation',
  'Embedded Linux',
];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('what VoiceOver and TalkBack are told in the drawer', () => {
  it.each(branches)(
    'the branch "%s" tells whether it is open, and only it changes',
    async (name) => {
      await renderDrawerHost();
      const drawer = await openDrawer();
      const others = branches.filter((b) => b !== name);
      expect(drawer.getByRole('button', { name })).toBeCollapsed();

      await fireEvent.press(drawer.getByRole('button', { name }));
      expect(drawer.getByRole('button', { name })).toBeExpanded();
      expect(drawer.getByRole('button', { name }).props.accessibilityState).toMatchObject({
        expanded: true,
      });
      for (const other of others)
        expect(drawer.getByRole('button', { name: other })).toBeCollapsed();

      await fireEvent.press(drawer.getByRole('button', { name }));
      expect(drawer.getByRole('button', { name })).toBeCollapsed();
    },
  );

  it('leaves carry no open or closed state', async () => {
    await renderDrawerHost();
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByRole('button', { name: 'Embedded C' }));
    for (const name of ['Useful Links', 'Session C7']) {
      const leaf = drawer.getByRole('button', { name });
      expect(leaf).not.toBeExpanded();
      expect(leaf).not.toBeCollapsed();
    }
  });

  it.each([
    ['Korvalo', "Opens the provider's website"],
    ['E-mail', 'Writes an e-mail to the instructor'],
    ['012-3456-7890', 'Calls the instructor'],
    ['LinkedIn', "Opens the instructor's LinkedIn profile"],
    ['Facebook group', 'Opens the Facebook group'],
    ['Home', 'Opens the home screen'],
  ])('the button "%s" says what it does: %s', async (name, hint) => {
    await renderDrawerHost();
    const drawer = await openDrawer();
    const button = drawer.getByRole('button', { name });
    expect(button).toHaveAccessibleName(name);
    expect(button.props.accessibilityHint).toBe(hint);
  });

  it('is a navigation region named "Course menu", modal while open', async () => {
    await renderDrawerHost();
    await openDrawer();
    const panel = screen.getByLabelText(DRAWER_LABEL);
    expect(DRAWER_LABEL).toBe('Course menu');
    expect(panel.props.role).toBe('navigation');
    expect(panel.props.accessibilityViewIsModal).toBe(true);
    expect(within(panel).getByRole('button', { name: 'Korvalo' })).toBeOnTheScreen();
    await closeDrawer();
    expect(screen.queryByLabelText(DRAWER_LABEL)).toBeNull();
  });
});

describe('what VoiceOver and TalkBack are told on the screens', () => {
  it('the menu button and every home card have a name and a hint', async () => {
    await render(<MyApp />);
    const menu = await screen.findByRole('button', { name: 'Open menu' });
    expect(menu.props.accessibilityHint).toBe('Shows the course menu');
    for (const { title } of homeCards) {
      const card = screen.getByRole('button', { name: title });
      expect(card.props.accessibilityHint).toBe('Opens this section');
    }
    expect(screen.getByRole('header', { name: 'Korvalo' })).toBeOnTheScreen();
    await act(async () => {});
  });

  it.each([
    ['/emb_c_page', 'Embedded C', ['Session 1', 'Session 7', 'Revision']],
    ['/micro_page', 'Microcontroller', ['Session 1', 'Notes 2']],
    ['/auto_page', 'Automotive', ['Automotive Handbook']],
  ] as const)(
    'the track %s has the heading "%s" and rows that say they open',
    async (path, heading, rows) => {
      await renderStackAt(path);
      expect(await screen.findByRole('header', { name: heading })).toBeOnTheScreen();
      for (const name of rows) {
        expect(screen.getByRole('button', { name }).props.accessibilityHint).toBe(
          'Opens the session',
        );
      }
    },
  );

  it.each([
    ['/c7', /Embedded C\s+Session 7/],
    ['/mcn2', /Microcontroller\s+Notes 2/],
    ['/useful', /Useful Links/],
  ] as const)('the screen %s has one heading, %s', async (path, heading) => {
    await renderStackAt(path);
    const headers = await screen.findAllByRole('header');
    expect(headers).toHaveLength(1);
    expect(headers[0]).toHaveTextContent(heading);
  });
});

describe('the largest system font', () => {
  const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const withFontScale = (fontScale: number) => {
    const size = { width: 400, height: 850, scale: 2, fontScale };
    Dimensions.set({ window: size, screen: size });
  };
  afterEach(() => act(() => Dimensions.set(initial)));

  it.each([
    [1, 200],
    [1.2, 200],
    [1.3, 400],
    [2, 400],
  ])('at scale %d, home cells are %i wide', async (fontScale, side) => {
    withFontScale(fontScale);
    await render(<MyApp />);
    const cell = await screen.findByTestId('cell-micro_page');
    expect(StyleSheet.flatten(cell.props.style)).toMatchObject({ width: side, height: side });
    await act(async () => {});
  });

  it('headings that must keep long words whole stop growing at a cap', async () => {
    withFontScale(2);
    await renderStackAt('/micro_page');
    const heading = await screen.findByRole('header', { name: 'Microcontroller' });
    expect(heading.props.maxFontSizeMultiplier).toBe(1.3);
    expect(StyleSheet.flatten(heading.props.style).fontSize).toBe(25);
  });

  // "Microcontroller" in bold is 7.3 em wide (Chromium's sans); the card's text is at most the
  // width less 140 (its place at 90, a margin of 10, its padding of 20 each side).
  it.each([360, 400, 430])(
    'at width %i, a session title grows only as far as "Microcontroller" fits whole',
    async (width) => {
      const size = { width, height: 850, scale: 2, fontScale: 2 };
      Dimensions.set({ window: size, screen: size });
      await renderStackAt('/mc1');
      const title = await screen.findByRole('header', { name: /Microcontroller\s+Session 1/ });
      const cap: number = title.props.maxFontSizeMultiplier;
      expect(cap).toBeGreaterThan(1);
      expect(cap).toBeLessThan(2);
      const fontSize: number = StyleSheet.flatten(title.props.style).fontSize;
      expect(fontSize * cap * 7.3).toBeLessThanOrEqual(width - 140);
    },
  );
});
