import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Platform } from 'react-native';

import { stackRoutes } from '../../test/stack';
import { sessions } from '../catalogue/sessions';
import { navigationRef, SEARCH_PAGE } from '../navigation/navigation';
import { courseSearch, resetSearchForTests, searchChanged } from '../search/searchStore';
import { MyApp } from '../shell/MyApp';
import { MAX_RESULTS } from '../search/searchIndex';
import { FIRST_ROWS, resultCountText, SEARCH_LABEL } from './SearchPage';

// Slides opened from a result load through the test adapter, not the phone's native modules.
jest.mock('../platform/pdf', () => jest.requireActual('../../test/pdfFake').fakePdfModule);

const getInitialURL = Linking.getInitialURL as jest.Mock;
const stack = () => stackRoutes().map(({ name, params }) => ({ name, params }));

async function openApp() {
  getInitialURL.mockResolvedValueOnce(null);
  await render(<MyApp />);
  await screen.findAllByRole('button', { name: 'Open menu' });
}

async function openSearchFromHome() {
  await openApp();
  await fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  return screen.findByLabelText(SEARCH_LABEL);
}

// The list itself is no accessibility element on phones (that would hide its rows).
const rows = () => within(screen.getByTestId('search-results')).getAllByRole('button');
const rowText = (row: ReturnType<typeof rows>[number]) =>
  // The label and the snippet, as a screen reader reads the row.
  within(row)
    .getAllByText(/.+/)
    .map((t) => t.props.children)
    .flat()
    .map((c: unknown) => (typeof c === 'string' ? c : ''))
    .join('');

beforeAll(() => {
  // Without Firebase the app says once, on the console, that push messaging is off.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

beforeEach(() => resetSearchForTests());
afterEach(() => getInitialURL.mockReset());

describe('search screen on phones', () => {
  it('opens from the home header button, over home', async () => {
    const field = await openSearchFromHome();
    expect(stack().map((r) => r.name)).toEqual(['/', SEARCH_PAGE]);
    expect(field).toBeOnTheScreen();
  });

  it('opens from the "Search" row of the drawer, below the tree', async () => {
    await openApp();
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The drawer starts its slide on the next frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const drawer = await screen.findByTestId('collapsing-nav-bar', { includeHiddenElements: true });
    const row = within(drawer).getByRole('button', { name: 'Search', hidden: true });
    const labels = within(drawer)
      .getAllByRole('button', { hidden: true })
      .map((b) => b.props.accessibilityLabel as string);
    expect(labels.indexOf('Search')).toBe(labels.indexOf('Useful Links') + 1);
    await fireEvent.press(row);
    expect(stack().map((r) => r.name)).toEqual(['/', SEARCH_PAGE]);
  });

  it('lists results as the learner types, with the count in a live region', async () => {
    const field = await openSearchFromHome();
    const count = screen.getByRole('status' as never);
    expect(count).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(count).toHaveTextContent('');

    await fireEvent.changeText(field, 'pointrs');
    expect(count).toHaveTextContent('2 results');
    const found = rows();
    expect(found.map(rowText)).toEqual([
      expect.stringMatching(/^Embedded C · Session 7Pointers$/),
      expect.stringMatching(/^Embedded C · Revision.*Pointers/),
    ]);
    // The matched word is marked apart from the rest of the snippet.
    expect(within(found[0]!).getByText('Pointers')).toHaveStyle({ fontWeight: '700' });

    await fireEvent.changeText(field, 'uart');
    expect(count).toHaveTextContent('1 result');
    await fireEvent.changeText(field, 'qqqqqq');
    expect(count).toHaveTextContent('No results');
    // No deck is kept, so "No results" is the whole answer: nothing is still being read.
    expect(screen.queryByText(/being read|not searched/)).toBeNull();
    expect(screen.queryByTestId('search-results')).toBeNull();
  });

  it('a tap on a session result pushes its screen over search', async () => {
    const field = await openSearchFromHome();
    await fireEvent.changeText(field, 'session 7');
    const seven = rows().find((r) => rowText(r).startsWith('Microcontroller · Session 7'))!;
    await fireEvent.press(seven);
    expect(stack().map((r) => r.name)).toEqual(['/', SEARCH_PAGE, '/mc7']);
    // Back finds the query and its results as they were.
    await act(() => navigationRef.goBack());
    expect(screen.getByLabelText(SEARCH_LABEL)).toHaveProp('value', 'session 7');
  });

  it("the keyboard's search key opens the first result", async () => {
    const field = await openSearchFromHome();
    await fireEvent.changeText(field, 'volat');
    await fireEvent(field, 'submitEditing');
    expect(stack().map((r) => r.name)).toEqual(['/', SEARCH_PAGE, '/c8']);
  });

  it('a slide page result opens its session with the deck at that page on top', async () => {
    courseSearch().setDeck(sessions.C7.pdfLink, ['one', 'two', 'three', 'dereferencing']);
    const field = await openSearchFromHome();
    await fireEvent.changeText(field, 'derefer');
    const [row] = rows();
    expect(rowText(row!)).toMatch(/^Embedded C · Session 7 · page 4/);
    await fireEvent.press(row!);
    await waitFor(() => expect(stack()).toHaveLength(4));
    expect(stack().slice(-2)).toEqual([
      { name: '/c7', params: undefined },
      { name: 'PDFPage', params: { url: sessions.C7.pdfLink, page: 4 } },
    ]);
  });

  it('redraws the list when a deck comes into the index while it shows', async () => {
    const field = await openSearchFromHome();
    await fireEvent.changeText(field, 'dereferencing');
    expect(screen.getByRole('status' as never)).toHaveTextContent('No results');
    await act(async () => {
      courseSearch().setDeck(sessions.C7.pdfLink, ['dereferencing']);
      searchChanged();
    });
    expect(screen.getByRole('status' as never)).toHaveTextContent('1 result');
  });

  it('draws the first rows, and the rest of the results on request', async () => {
    const field = await openSearchFromHome();
    await fireEvent.changeText(field, 'session');
    const total = Number(
      /^(\d+) results$/.exec(screen.getByRole('status' as never).props.children)![1],
    );
    expect(total).toBeGreaterThan(FIRST_ROWS);
    expect(rows()).toHaveLength(FIRST_ROWS);
    await fireEvent.press(screen.getByRole('button', { name: 'Show more results' }));
    expect(rows()).toHaveLength(Math.min(total, MAX_RESULTS));
    // New results start short again.
    await fireEvent.changeText(field, 'sessio');
    expect(rows()).toHaveLength(FIRST_ROWS);
  });

  it('cuts what is typed at 200 characters', async () => {
    const field = await openSearchFromHome();
    expect(field).toHaveProp('maxLength', 200);
  });
});

describe('on iOS, which has no live regions', () => {
  const os = Platform.OS;
  beforeAll(() => {
    Platform.OS = 'ios';
  });
  afterAll(() => {
    Platform.OS = os;
  });

  it('announces the count once typing settles', async () => {
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      const field = await openSearchFromHome();
      await fireEvent.changeText(field, 'poin');
      await fireEvent.changeText(field, 'pointers');
      await act(() => jest.advanceTimersByTime(1000));
      expect(announce.mock.calls.filter(([text]) => /result/.test(text))).toEqual([['2 results']]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the count', () => {
  it.each([
    ['', 0, 0, ''],
    ['x', 0, 0, 'No results'],
    // Decks not read yet may hold a match: never "No results" then.
    ['x', 0, 2, 'No results yet'],
    ['x', 1, 2, '1 result'],
    ['x', 12, 0, '12 results'],
  ])('"%s" with %d found and %d decks unread says "%s"', (query, total, unread, text) => {
    expect(resultCountText(query, total, { unread, read: 0 })).toBe(text);
  });
});
