import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { renderStackAt } from '../../test/renderStack';

// The phone app is the same code: a tablet, or a phone held sideways, gets the wide layouts
// from the system's window size; a phone in portrait keeps its own.

jest.mock('../messaging/homeMessaging', () => ({ useHomeMessaging: () => undefined }));

const original = Dimensions.get('window');
const setWindow = (width: number, height: number) =>
  act(() =>
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    }),
  );
afterEach(() => setWindow(original.width, original.height));

const cellSize = (route: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(`cell-${route}`).props.style);
  return { width: style.width, height: style.height };
};

describe('home grid on the device', () => {
  it.each`
    width   | height  | cell
    ${400}  | ${850}  | ${{ width: 200, height: 200 }}
    ${360}  | ${640}  | ${{ width: 180, height: 180 }}
    ${850}  | ${400}  | ${{ width: 170, height: 100 }}
    ${1180} | ${820}  | ${{ width: 236, height: 236 }}
    ${820}  | ${1180} | ${{ width: 205, height: 205 }}
  `(
    'on $width × $height has cells of $cell.width × $cell.height',
    async ({ width, height, cell }) => {
      await setWindow(width, height);
      await renderStackAt('/');
      await screen.findByTestId('cell-announcement');
      expect(cellSize('announcement')).toEqual(cell);
      expect(cellSize('emb_linux_page')).toEqual(cell);
    },
  );
});

describe('track rows on the device', () => {
  const rowCells = () =>
    screen.queryAllByTestId('row-cell').map((cell) => StyleSheet.flatten(cell.props.style).width);

  it('stand one under the other, the whole width, on a phone in portrait', async () => {
    await setWindow(400, 850);
    await renderStackAt('/emb_c_page');
    await screen.findAllByRole('button', { name: /^Session \d+$/ });
    // No cell around a row: the row's own box is the list's child.
    expect(rowCells()).toEqual([]);
  });

  it.each`
    width   | height  | columns
    ${850}  | ${400}  | ${3}
    ${1180} | ${820}  | ${3}
    ${820}  | ${1180} | ${2}
  `('stand $columns side by side on $width × $height', async ({ width, height, columns }) => {
    await setWindow(width, height);
    await renderStackAt('/emb_c_page');
    await screen.findAllByRole('button', { name: /^Session \d+$/ });
    const cells = rowCells();
    expect(cells).toHaveLength(11);
    expect(new Set(cells)).toEqual(new Set([`${100 / columns}%`]));
  });
});
