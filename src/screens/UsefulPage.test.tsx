import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { links } from '../config';
import {
  BRAND_FAMILY,
  brandGlyphs,
  MATERIAL_FAMILY,
  materialGlyphs,
} from '../components/iconGlyphs';
import launcher from '../platform/launcher';
import { renderStackAt } from '../../test/renderStack';

jest.mock('./HomePage', () => ({ MyHomePage: () => null }));
jest.mock('../platform/launcher', () => ({
  __esModule: true,
  default: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const fakeLauncher = launcher as jest.Mocked<typeof launcher>;

const rows = [
  ['Microprocessor-Based Systems', links.usefulArm],
  ['Understanding Linux', links.usefulLinux],
  ['AUTOSAR in Arabic', links.youtubeAutosar],
  ['RTOS in Arabic', links.youtubeRtos],
] as const;

let error: jest.SpyInstance;

beforeEach(() => {
  fakeLauncher.canOpenURL.mockReset().mockResolvedValue(true);
  fakeLauncher.openURL.mockReset().mockResolvedValue(undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => error.mockRestore());

// An icon is drawn as one glyph of its font: its name is read back from the font's glyph map.
const glyphMaps: Record<string, Record<string, number>> = {
  [MATERIAL_FAMILY]: materialGlyphs,
  [BRAND_FAMILY]: brandGlyphs,
};
const iconFamily = (style: TextStyle) => {
  const { fontFamily } = StyleSheet.flatten(style) ?? {};
  return fontFamily !== undefined && fontFamily in glyphMaps ? fontFamily : undefined;
};
const glyphName = (fontFamily: string, text: string) =>
  Object.entries(glyphMaps[fontFamily]!).find(
    ([, code]) => String.fromCodePoint(code) === text,
  )?.[0];

async function renderUseful() {
  await renderStackAt('/useful');
  await screen.findByRole('header', { name: 'Useful Links' });
}

it('lists the four links in order under the "Useful Links" header', async () => {
  await renderUseful();
  const links = screen.getAllByRole('link');
  expect(links.map((row) => row.props.accessibilityLabel)).toEqual(rows.map(([title]) => title));
  // The row's visible title is its accessible name.
  for (const [title] of rows) {
    expect(within(screen.getByRole('link', { name: title })).getByText(title)).toBeTruthy();
  }
});

it('marks the two site pages open-in-new and the two YouTube rows with a red YouTube mark', async () => {
  await renderUseful();
  const icons = screen.getAllByRole('link').map((row) => {
    const [icon] = row.queryAll((node) => iconFamily(node.props.style) !== undefined);
    const { fontFamily, color } = StyleSheet.flatten(icon!.props.style);
    return [glyphName(fontFamily, icon!.children.join('')), color];
  });
  expect(icons).toEqual([
    ['open-in-new', 'rgba(0, 0, 0, 0.87)'],
    ['open-in-new', 'rgba(0, 0, 0, 0.87)'],
    ['youtube', 'rgb(255, 0, 0)'],
    ['youtube', 'rgb(255, 0, 0)'],
  ]);
});

it.each(rows)('a tap on "%s" asks the launcher, then opens %s', async (title, link) => {
  await renderUseful();
  await fireEvent.press(screen.getByRole('link', { name: title }));
  await waitFor(() => expect(fakeLauncher.openURL).toHaveBeenCalledWith(link));
  expect(fakeLauncher.canOpenURL).toHaveBeenCalledWith(link);
  expect(fakeLauncher.openURL).toHaveBeenCalledTimes(1);
  expect(error).not.toHaveBeenCalled();
});

it('a refused link is reported on the console and the screen stays as it is', async () => {
  fakeLauncher.canOpenURL.mockResolvedValue(false);
  await renderUseful();
  await fireEvent.press(screen.getByRole('link', { name: 'RTOS in Arabic' }));
  await waitFor(() =>
    expect(error).toHaveBeenCalledWith(new Error(`Could not launch ${links.youtubeRtos}`)),
  );
  expect(fakeLauncher.openURL).not.toHaveBeenCalled();
  expect(screen.getAllByRole('link')).toHaveLength(4);
});

it('a failing open is reported the same way', async () => {
  fakeLauncher.openURL.mockRejectedValue(new Error('no browser'));
  await renderUseful();
  await fireEvent.press(screen.getByRole('link', { name: 'Understanding Linux' }));
  await waitFor(() => expect(error).toHaveBeenCalledWith(new Error('no browser')));
});

it('the menu button opens the drawer of this screen', async () => {
  await renderUseful();
  expect(screen.queryByTestId('collapsing-nav-bar', { includeHiddenElements: true })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  expect(
    await screen.findByTestId('collapsing-nav-bar', { includeHiddenElements: true }),
  ).toBeTruthy();
});
