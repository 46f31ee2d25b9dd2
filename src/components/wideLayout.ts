import { StyleSheet } from 'react-native';

import { DRAWER_WIDTH } from '../theme';
import { useWindowSize } from './windowSize';

/** From this width (tablets, laptops, phones held sideways) the screens use the room. */
export const WIDE_MIN = 600;
/** Widest a column of text or rows gets: past it, lines are too long to read. */
export const CONTENT_MAX = 720;

export const isWide = (width: number): boolean => width >= WIDE_MIN;

/** Whether the window is wide enough for the wide layouts. */
export function useWide(): boolean {
  return isWide(useWindowSize().width);
}

/**
 * A centred column of readable width. Plain CSS, the same at every size: below CONTENT_MAX it
 * is the whole width, so phones are unchanged, and a page rendered at phone size paints its
 * column right on any screen before the app has taken it over.
 */
export const column = StyleSheet.create({
  readable: { width: '100%', maxWidth: CONTENT_MAX, alignSelf: 'center' },
}).readable;

const CARDS = 10;
/** Below this a card's picture is a smudge: the grid scrolls rather than squeeze further. */
const CARD_MIN_HEIGHT = 80;
// Cells that hold "Announcements" whole at the normal text size: a card with its usual margin
// and caption, and a compact one (closer margin, smaller caption).
const CARD_WIDTH_USUAL = 184;
const CARD_WIDTH_MIN = 150;
/** Beyond this text scale, captions such as "Microcontroller" no longer fit half a phone. */
export const ONE_COLUMN_SCALE = 1.2;

export interface GridShape {
  columns: number;
  cellWidth: number;
  cellHeight: number;
  /** Cards cut low or narrow: a closer margin and a smaller caption. */
  compact: boolean;
}

/**
 * Home's grid for a grid area of width × height at a text scale. Phones: two columns of squares
 * (one with large text). Wide: the fewest columns, three to five, whose square rows all fit the
 * area; where none do (a phone held sideways), five, with the rows cut to the area's height so
 * that every caption is in view. Larger text takes fewer, wider columns, so captions fit whole.
 */
export function homeGridShape(width: number, height: number, textScale = 1): GridShape {
  const scale = Math.max(1, textScale);
  const widest = Math.floor(width / (CARD_WIDTH_MIN * scale));
  if (!isWide(width) || widest < 2) {
    const columns = textScale > ONE_COLUMN_SCALE ? 1 : 2;
    const side = width / columns;
    return { columns, cellWidth: side, cellHeight: side, compact: false };
  }
  const shape = (columns: number, cellHeight: number): GridShape => {
    const cellWidth = width / columns;
    const compact = cellHeight < cellWidth || cellWidth < CARD_WIDTH_USUAL * scale;
    return { columns, cellWidth, cellHeight, compact };
  };
  const choices = [3, 4, 5].filter((columns) => columns <= widest);
  if (choices.length === 0) choices.push(2);
  for (const columns of choices) {
    const side = width / columns;
    if (Math.ceil(CARDS / columns) * side <= height) return shape(columns, side);
  }
  const columns = choices[choices.length - 1]!;
  const fitted = height / Math.ceil(CARDS / columns);
  return shape(columns, fitted >= CARD_MIN_HEIGHT ? fitted : width / columns);
}

// A track row is 100 high with 20 above and below it: n lines of rows take 140 n − 20.
const ROW_PITCH = 140;
const ROW_GAP = 20;
export const ROW_WIDTH_MAX = 560;
const ROW_WIDTH_MIN = 270;
/** A track shows at least this many rows at once, also on a phone held sideways. */
export const ROWS_IN_VIEW = 3;

/**
 * Columns of a track's rows in a list box of width × height. Phones: one. Wide: enough that a
 * row is no wider than reads well and that three rows are in view, as long as a row keeps room
 * for its picture and label.
 */
export function trackColumns(width: number, height: number, textScale = 1): number {
  if (!isWide(width)) return 1;
  const lines = Math.max(1, Math.floor((height + ROW_GAP) / ROW_PITCH));
  const wanted = Math.max(Math.ceil(ROWS_IN_VIEW / lines), Math.ceil(width / ROW_WIDTH_MAX));
  const widest = Math.floor(width / (ROW_WIDTH_MIN * Math.max(1, textScale)));
  return Math.max(1, Math.min(wanted, widest));
}

/** The drawer's header, a few rows of its tree and its home button, one above the other. */
const DRAWER_STACKED_MIN_HEIGHT = 500;
/** Room beside a drawer of two panes, where a tap closes it. */
const DRAWER_OVERLAY_MIN = 64;

/** Whether the drawer puts its tree beside its header: a wide window too low for them stacked. */
export function drawerSideBySide(width: number, height: number): boolean {
  return (
    isWide(width) &&
    height < DRAWER_STACKED_MIN_HEIGHT &&
    width >= 2 * DRAWER_WIDTH + DRAWER_OVERLAY_MIN
  );
}
