import { homeLayout } from '../screens/HomePage';
import { listBoxHeight } from '../screens/PartPageTemplate';
import { DRAWER_WIDTH } from '../theme';
import {
  drawerSideBySide,
  homeGridShape,
  ROW_WIDTH_MAX,
  ROWS_IN_VIEW,
  trackColumns,
} from './wideLayout';

const CARDS = 10;
const gridOf = (width: number, height: number) => homeLayout(width, height).grid;

describe('home grid shape', () => {
  it.each`
    width  | height | scale  | columns | side
    ${400} | ${850} | ${1}   | ${2}    | ${200}
    ${360} | ${640} | ${1}   | ${2}    | ${180}
    ${599} | ${850} | ${1}   | ${2}    | ${299.5}
    ${400} | ${850} | ${1.2} | ${2}    | ${200}
    ${400} | ${850} | ${2}   | ${1}    | ${400}
  `(
    'keeps a phone of $width × $height (text at $scale) at $columns square columns',
    ({ width, height, scale, columns, side }) => {
      expect(homeGridShape(width, gridOf(width, height), scale)).toEqual({
        columns,
        cellWidth: side,
        cellHeight: side,
        compact: false,
      });
    },
  );

  it.each`
    width   | height  | columns
    ${1440} | ${900}  | ${5}
    ${820}  | ${1180} | ${4}
    ${1180} | ${820}  | ${5}
    ${850}  | ${400}  | ${5}
    ${812}  | ${375}  | ${5}
  `(
    'gives $width × $height $columns columns with every row, so every caption, in the grid area',
    ({ width, height, columns }) => {
      // Landscape headers grow over the quarter to hold their text: the area is then lower still.
      const area = Math.min(gridOf(width, height), height - 50 - 150);
      const shape = homeGridShape(width, area);
      expect(shape.columns).toBe(columns);
      expect(shape.cellWidth * shape.columns).toBeCloseTo(width);
      expect(Math.ceil(CARDS / shape.columns) * shape.cellHeight).toBeLessThanOrEqual(area + 1e-9);
      // Never a card taller than wide: a square at most.
      expect(shape.cellHeight).toBeLessThanOrEqual(shape.cellWidth);
    },
  );

  it.each`
    width  | area   | columns | side
    ${900} | ${120} | ${5}    | ${180}
    ${640} | ${160} | ${4}    | ${160}
  `(
    'lets an area of $width × $area, too low even for squeezed rows, scroll squares of $side',
    ({ width, area, columns, side }) => {
      // Narrower than a usual card: the compact one holds the captions whole.
      expect(homeGridShape(width, area)).toEqual({
        columns,
        cellWidth: side,
        cellHeight: side,
        compact: true,
      });
    },
  );

  it.each`
    width   | height  | scale | columns
    ${1440} | ${900}  | ${2}  | ${4}
    ${820}  | ${1180} | ${2}  | ${2}
    ${850}  | ${400}  | ${2}  | ${2}
    ${850}  | ${400}  | ${3}  | ${1}
  `(
    'gives text at $scale × on $width × $height $columns columns, each card wide enough for it',
    ({ width, height, scale, columns }) => {
      const shape = homeGridShape(width, gridOf(width, height), scale);
      expect(shape.columns).toBe(columns);
      if (columns > 1) expect(shape.cellWidth).toBeGreaterThanOrEqual(150 * scale);
    },
  );
});

describe('track columns', () => {
  it.each([
    [400, 850],
    [360, 640],
    [599, 400],
  ])('keep a %i × %i window to one column, as phones have it', (width, height) => {
    expect(trackColumns(width, listBoxHeight(height))).toBe(1);
  });

  it.each`
    width   | height
    ${850}  | ${400}
    ${812}  | ${375}
    ${1440} | ${900}
    ${820}  | ${1180}
    ${1180} | ${820}
    ${600}  | ${960}
  `(
    'put at least three rows in view on $width × $height, none wider than reads well',
    ({ width, height }) => {
      const box = listBoxHeight(height);
      const columns = trackColumns(width, box);
      // Lines of rows wholly in the box: each row 100 high with 20 above and below.
      const fullLines = Math.floor((box + 20) / 140);
      expect(columns * fullLines).toBeGreaterThanOrEqual(ROWS_IN_VIEW);
      expect(width / columns).toBeLessThanOrEqual(ROW_WIDTH_MAX);
      expect(width / columns).toBeGreaterThanOrEqual(270);
    },
  );

  it.each`
    width   | height | scale | columns
    ${850}  | ${400} | ${2}  | ${1}
    ${1440} | ${900} | ${2}  | ${2}
  `(
    'give text at $scale × on $width × $height $columns columns of rows',
    ({ width, height, scale, columns }) => {
      expect(trackColumns(width, listBoxHeight(height), scale)).toBe(columns);
    },
  );

  it('keep rows wide enough for a picture and a label when three would not be', () => {
    // 640 × 360: the list box holds one line; three rows of 213 would cut "Session 10".
    expect(trackColumns(640, listBoxHeight(360))).toBe(2);
  });
});

describe('drawer panes', () => {
  it.each`
    width   | height  | sideBySide
    ${400}  | ${850}  | ${false}
    ${360}  | ${640}  | ${false}
    ${850}  | ${400}  | ${true}
    ${740}  | ${360}  | ${true}
    ${640}  | ${360}  | ${false}
    ${1440} | ${900}  | ${false}
    ${820}  | ${1180} | ${false}
    ${1180} | ${820}  | ${false}
  `('on $width × $height: tree beside the header $sideBySide', ({ width, height, sideBySide }) => {
    expect(drawerSideBySide(width, height)).toBe(sideBySide);
    // Two panes always leave room beside the drawer to tap it shut.
    if (sideBySide) expect(width - 2 * DRAWER_WIDTH).toBeGreaterThanOrEqual(64);
  });
});
