import { act, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Routes } from '../shell/routes';
import { tracks, type Track } from '../catalogue/tracks';
import { renderStackAt } from '../../test/renderStack';

jest.mock('./HomePage', () => ({ MyHomePage: () => null }));

const exact = { normalizer: (text: string) => text };

async function rowLabels() {
  const list = await screen.findByTestId('session-list-box');
  return within(list)
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);
}

describe('track screens', () => {
  it.each(tracks.map((track) => [track.screen, track] as const))(
    '%s shows its title and its rows in order',
    async (_, track: Track) => {
      await renderStackAt(track.route);
      expect(await screen.findByRole('header')).toHaveTextContent(track.title, exact);
      const labels = await rowLabels();
      expect(labels).toEqual(track.rows.map((row) => row.title));
      // Each row's accessible name is the label it shows.
      for (const row of track.rows) {
        expect(
          within(screen.getByRole('button', { name: row.title })).getByText(row.title, exact),
        ).toBeOnTheScreen();
      }
    },
  );

  it.each([
    ['/intro_page', 1],
    ['/emb_c_page', 11],
    ['/micro_page', 13],
    ['/tv_page', 1],
    ['/auto_page', 9],
    ['/emb_linux_page', 10],
  ] as const)('%s lists %i rows', async (route, count) => {
    await renderStackAt(route);
    expect(await rowLabels()).toHaveLength(count);
  });

  it('puts the Automotive handbook before Session 1', async () => {
    await renderStackAt('/auto_page');
    expect((await rowLabels()).slice(0, 2)).toEqual(['Automotive Handbook', 'Session 1']);
  });

  it('lists the Microcontroller notes, then the revision, after Session 10', async () => {
    await renderStackAt('/micro_page');
    expect((await rowLabels()).slice(9)).toEqual(['Session 10', 'Notes 1', 'Notes 2', 'Revision']);
  });

  it('titles the Testing screen differently from its one row', async () => {
    await renderStackAt('/tv_page');
    expect(await screen.findByRole('header')).toHaveTextContent('Testing and\nValidation', exact);
    expect(await rowLabels()).toEqual(['Verfication and \nValidation']);
  });

  it('leads every row to a route of the route table', () => {
    const names: ReadonlySet<string> = new Set(new Routes().routes.keys());
    const missing = tracks
      .flatMap((track) => track.rows)
      .map((row) => `/${row.code.toLowerCase()}`)
      .filter((name) => !names.has(name));
    expect(missing).toEqual([]);
  });

  describe('on a window 800 high', () => {
    const original = Dimensions.get('window');
    const setWindow = (width: number, height: number) =>
      act(() =>
        Dimensions.set({
          window: { width, height, scale: 1, fontScale: 1 },
          screen: { width, height, scale: 1, fontScale: 1 },
        }),
      );
    beforeEach(() => setWindow(400, 800));
    afterEach(() => setWindow(original.width, original.height));

    it('gives the list box 560', async () => {
      await renderStackAt('/emb_c_page');
      const box = await screen.findByTestId('session-list-box');
      expect(StyleSheet.flatten(box.props.style).height).toBe(560);
    });
  });
});
