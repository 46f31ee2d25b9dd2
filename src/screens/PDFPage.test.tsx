import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import {
  navigationRef,
  PAGE_PICKER,
  PDF_PAGE,
  popToTopPage,
  pushPage,
} from '../navigation/navigation';
import { sessions } from '../catalogue/sessions';
import { fakePlaceStorage, fakeViewer, pendingOpens, resetFakePdf } from '../../test/pdfFake';
import { PagePicker } from './PagePicker';
import { PDFPage } from './PDFPage';

jest.mock('../platform/pdf', () => jest.requireActual('../../test/pdfFake').fakePdfModule);

const LINK = 'https://files.korvalo.example/ugd/a1b2c3_slides7.pdf';
const Stack = createNativeStackNavigator<ParamListBase>();

function Session() {
  return <View testID="session" />;
}

function renderApp() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/c7" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/c7" component={Session} />
        <Stack.Screen name={PDF_PAGE} component={PDFPage as never} />
        <Stack.Screen
          name={PAGE_PICKER}
          component={PagePicker as never}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function openSlides(link = LINK) {
  await renderApp();
  await act(async () => pushPage(navigationRef, PDF_PAGE, { url: link }));
}

/** Opens the slides and lets the loader deliver a document. */
async function openLoaded(pageCount: number | null = 12) {
  await openSlides();
  let doc;
  await act(async () => {
    doc = pendingOpens[0]!.deliver(pageCount);
  });
  return doc!;
}

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const indicator = () => screen.getByTestId('pdf-page-indicator');
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const pdfLinkLines = () =>
  logSpy.mock.calls.filter(([line]) => String(line).startsWith('PDF Link: '));

let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

beforeEach(() => {
  resetFakePdf();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
  errorSpy.mockRestore();
});

describe('loading', () => {
  it('shows the progress indicator, never the viewer, until the document arrives', async () => {
    await openSlides();

    expect(screen.getByTestId('pdf-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('fake-pdf-viewer')).toBeNull();
    expect(pendingOpens.map((open) => open.link)).toEqual([LINK]);
    expect(pdfLinkLines()).toEqual([]);
  });

  it('logs the link once and shows the viewer on page 1 of N once the document is there', async () => {
    await openLoaded(12);

    expect(pdfLinkLines()).toEqual([[`PDF Link: ${LINK}`]]);
    expect(screen.queryByTestId('pdf-spinner')).toBeNull();
    expect(screen.getByTestId('fake-pdf-viewer')).toBeOnTheScreen();
    expect(indicator()).toHaveTextContent('1 / 12');
    expect(screen.getByRole('status', { name: 'Page 1 of 12' })).toBe(indicator());
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('drops a document that arrives after the screen closed, and releases it', async () => {
    await openSlides();
    const open = pendingOpens[0]!;
    await act(async () => navigationRef.goBack());
    expect(open.signal?.aborted).toBe(true);

    let late;
    await act(async () => {
      late = open.deliver(12);
    });

    expect(late!.release).toHaveBeenCalledTimes(1);
    expect(pdfLinkLines()).toEqual([]);
    expect(errorSpy).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/c7']);
  });

  it('drops a failure that arrives after the screen closed', async () => {
    await openSlides();
    await act(async () => navigationRef.goBack());
    await act(async () => pendingOpens[0]!.fail(new Error('aborted')));

    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('releases the document when the screen closes', async () => {
    const doc = await openLoaded();
    expect(doc.release).not.toHaveBeenCalled();

    await act(async () => navigationRef.goBack());

    expect(doc.release).toHaveBeenCalledTimes(1);
  });

  it('starts a fresh load when the slides are opened again', async () => {
    await openSlides();
    await act(async () => navigationRef.goBack());
    await act(async () => pushPage(navigationRef, PDF_PAGE, { url: LINK }));

    expect(pendingOpens).toHaveLength(2);
    expect(screen.getByTestId('pdf-spinner')).toBeOnTheScreen();
  });
});

describe('failures', () => {
  it.each([
    ['a refused fetch', new Error(`Could not fetch ${LINK}: HTTP 404`)],
    ['a file that is not a PDF', new Error('Invalid PDF structure.')],
  ])('ends the spinner with a message on %s, and Try again loads afresh', async (_, error) => {
    await openSlides();
    await act(async () => pendingOpens[0]!.fail(error));

    expect(screen.queryByTestId('pdf-spinner')).toBeNull();
    expect(screen.getByText('Could not load the slides.')).toBeOnTheScreen();
    expect(errorSpy).toHaveBeenCalledWith(error);
    expect(pdfLinkLines()).toEqual([]);

    await press('Try again');
    expect(screen.getByTestId('pdf-spinner')).toBeOnTheScreen();
    expect(pendingOpens.map((open) => open.link)).toEqual([LINK, LINK]);

    await act(async () => {
      pendingOpens[1]!.deliver(5);
    });
    expect(indicator()).toHaveTextContent('1 / 5');
    expect(pdfLinkLines()).toEqual([[`PDF Link: ${LINK}`]]);
  });

  it('leaves the failed screen with back', async () => {
    await openSlides();
    await act(async () => pendingOpens[0]!.fail(new Error('offline')));
    await act(async () => navigationRef.goBack());

    expect(stack()).toEqual(['/c7']);
  });

  it('shows the message when the viewer finds the document unreadable, and releases it on retry', async () => {
    const doc = await openLoaded();

    await press('fake unreadable page');

    expect(screen.getByText('Could not load the slides.')).toBeOnTheScreen();
    expect(errorSpy).toHaveBeenCalledWith(new Error('bad page'));
    await press('Try again');
    expect(doc.release).toHaveBeenCalledTimes(1);
    expect(pendingOpens).toHaveLength(2);
  });
});

describe('page controls', () => {
  it('steps through the pages and stays inside them', async () => {
    await openLoaded(4);
    const expectPage = (text: string) => {
      expect(indicator()).toHaveTextContent(text);
      expect(fakeViewer.props?.page).toBe(Number(text.split(' ')[0]));
    };

    expect(screen.getByRole('button', { name: 'First' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await press('Previous');
    expectPage('1 / 4');

    await press('Next');
    expectPage('2 / 4');
    await press('Last');
    expectPage('4 / 4');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Last' })).toBeDisabled();
    await press('Next');
    expectPage('4 / 4');

    await press('Previous');
    expectPage('3 / 4');
    await press('First');
    expectPage('1 / 4');
  });

  it('follows the page the user scrolled to in the viewer', async () => {
    await openLoaded(12);

    await act(async () => fakeViewer.props!.onPageShown(7));

    expect(indicator()).toHaveTextContent('7 / 12');
    await press('Next');
    expect(indicator()).toHaveTextContent('8 / 12');
  });

  it('takes the page count from the viewer when the loader does not know it (phones)', async () => {
    await openLoaded(null);

    expect(indicator()).toHaveTextContent('1');
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Jump' })).toBeDisabled();

    await act(async () => fakeViewer.props!.onPageCount(9));

    expect(indicator()).toHaveTextContent('1 / 9');
    await press('Last');
    expect(indicator()).toHaveTextContent('9 / 9');
  });
});

describe('page picker', () => {
  it('opens "Pick a page" over the viewer and shows the page picked', async () => {
    await openLoaded(12);
    await press('Next');

    await press('Jump');
    expect(stack()).toEqual(['/c7', PDF_PAGE, PAGE_PICKER]);
    expect(screen.getByText('Pick a page')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Page 2' })).toBeSelected();

    await press('Page 9');

    expect(stack()).toEqual(['/c7', PDF_PAGE]);
    expect(indicator()).toHaveTextContent('9 / 12');
    expect(fakeViewer.props?.page).toBe(9);
  });

  it('picks the same page again after moving away from it', async () => {
    await openLoaded(12);
    await press('Jump');
    await press('Page 5');
    await press('Next');

    await press('Jump');
    await press('Page 5');

    expect(indicator()).toHaveTextContent('5 / 12');
  });

  it.each([
    ['Cancel', () => press('Cancel')],
    ['back', () => act(async () => navigationRef.goBack())],
    ['message navigation', () => act(async () => popToTopPage(navigationRef))],
  ])('closes without a pick through %s', async (_, close) => {
    await openLoaded(12);
    await press('Next');
    await press('Jump');

    await close();

    expect(stack()).toEqual(['/c7', PDF_PAGE]);
    expect(indicator()).toHaveTextContent('2 / 12');
  });
});

describe('the place the learner left', () => {
  /** Opens the slides, lets them arrive, and closes them again at `page`. */
  async function leaveAt(page: number, pageCount: number | null) {
    await openLoaded(pageCount);
    if (pageCount === null) await act(async () => fakeViewer.props!.onPageCount(12));
    await act(async () => fakeViewer.props!.onPageShown(page));
    await act(async () => navigationRef.goBack());
  }

  async function reopen(pageCount: number | null, viewerCount?: number) {
    await act(async () => pushPage(navigationRef, PDF_PAGE, { url: LINK }));
    await act(async () => {
      pendingOpens.at(-1)!.deliver(pageCount);
    });
    if (viewerCount !== undefined)
      await act(async () => fakeViewer.props!.onPageCount(viewerCount));
  }

  it.each([
    // how the page count is known, on the first and on the next opening
    ['from the loader (browsers)', 12, 12, undefined],
    ['from the viewer (phones)', null, null, 12],
  ])('reopens the deck at that page when its count is %s', async (_, first, next, viewerCount) => {
    await leaveAt(7, first);

    await reopen(next, viewerCount);

    expect(indicator()).toHaveTextContent('7 / 12');
    expect(fakeViewer.props?.page).toBe(7);
  });

  it.each([
    ['from the loader (browsers)', 12, 9, undefined],
    ['from the viewer (phones)', null, null, 9],
  ])('starts at page 1 when the page count, %s, changed', async (_, first, next, viewerCount) => {
    await leaveAt(7, first);

    await reopen(next, viewerCount);

    expect(indicator()).toHaveTextContent('1 / 9');
    expect(fakeViewer.props?.page).toBe(1);
  });

  it('keeps places per deck, and opens a deck it has none for at page 1', async () => {
    await leaveAt(5, 12);
    await act(async () => pushPage(navigationRef, PDF_PAGE, { url: `${LINK}?deck=2` }));
    await act(async () => {
      pendingOpens.at(-1)!.deliver(12);
    });

    expect(indicator()).toHaveTextContent('1 / 12');
    await act(async () => fakeViewer.props!.onPageShown(3));
    await act(async () => navigationRef.goBack());
    await reopen(12);
    expect(indicator()).toHaveTextContent('5 / 12');
  });

  it.each([
    // how the page count is known, the page asked for, the page shown, the counts
    ['from the loader (browsers)', 9, 9, 12, undefined],
    ['from the viewer (phones)', 9, 9, null, 12],
    ['from the loader (browsers)', 30, 12, 12, undefined],
    ['from the viewer (phones)', 30, 12, null, 12],
  ])(
    'opens at the page a search result asks for, not the place left (count %s, page %d shows %d)',
    async (_, asked, shown, count, viewerCount) => {
      await leaveAt(5, count);
      await act(async () => pushPage(navigationRef, PDF_PAGE, { url: LINK, page: asked }));
      await act(async () => {
        pendingOpens.at(-1)!.deliver(count);
      });
      if (viewerCount !== undefined)
        await act(async () => fakeViewer.props!.onPageCount(viewerCount));

      expect(indicator()).toHaveTextContent(`${shown} / 12`);
      expect(fakeViewer.props?.page).toBe(shown);
    },
  );

  it.each([
    ['not JSON', '{"'],
    ['a page past the count', JSON.stringify({ [LINK]: { page: 13, pageCount: 12, at: 1 } })],
    ['a page that is no number', JSON.stringify({ [LINK]: { page: '7', pageCount: 12, at: 1 } })],
  ])('opens at page 1 over a stored place that is %s', async (_, stored) => {
    fakePlaceStorage.set('korvalo.slidesPlaces', stored);

    await openLoaded(12);

    expect(indicator()).toHaveTextContent('1 / 12');
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it('does not keep page 1 of the viewer over the place before the viewer has counted the pages', async () => {
    await leaveAt(7, null);
    await act(async () => pushPage(navigationRef, PDF_PAGE, { url: LINK }));
    await act(async () => {
      pendingOpens.at(-1)!.deliver(null);
    });
    await act(async () => navigationRef.goBack());

    await reopen(null, 12);
    expect(indicator()).toHaveTextContent('7 / 12');
  });
});

describe('download progress', () => {
  const spinnerValue = () => screen.getByTestId('pdf-spinner').props['aria-valuenow'];

  it('fills the indicator with the share received where the size is known, and spins otherwise', async () => {
    await openSlides();
    expect(spinnerValue()).toBeUndefined();

    await act(async () => pendingOpens[0]!.progress(250, 1000));
    expect(spinnerValue()).toBe(25);
    await act(async () => pendingOpens[0]!.progress(999, 1000));
    expect(spinnerValue()).toBe(99);

    await act(async () => pendingOpens[0]!.progress(5000, null));
    expect(spinnerValue()).toBeUndefined();
    expect(screen.getByRole('progressbar', { name: 'Loading the slides' })).toBeOnTheScreen();
  });

  it('starts again from nothing on Try again', async () => {
    await openSlides();
    await act(async () => pendingOpens[0]!.progress(500, 1000));
    await act(async () => pendingOpens[0]!.fail(new Error('offline')));

    await press('Try again');

    expect(spinnerValue()).toBeUndefined();
  });
});

describe('offline copy', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a document opened from the kept copy (%s) says so', async (offlineCopy, notices) => {
    await openSlides();
    await act(async () => {
      pendingOpens[0]!.deliver(12, { offlineCopy });
    });

    expect(screen.queryAllByText('Offline copy')).toHaveLength(notices);
    expect(indicator()).toHaveTextContent('1 / 12');
  });
});

describe('heading', () => {
  it.each([
    [
      'the session that opened them',
      { url: sessions.A2.pdfLink, session: 'A3' },
      'Automotive · Session 3 · Slides',
    ],
    [
      'the session whose deck it is',
      { url: sessions.C7.pdfLink },
      'Embedded C · Session 7 · Slides',
    ],
    [
      'a session that does not show that deck: the deck',
      { url: sessions.C7.pdfLink, session: 'A3' },
      'Embedded C · Session 7 · Slides',
    ],
    ['a deck of no session', { url: LINK }, 'Slides'],
  ])('names %s, from the first frame on', async (_, params, heading) => {
    await renderApp();
    await act(async () => pushPage(navigationRef, PDF_PAGE, params));
    expect(screen.getByRole('heading', { name: heading })).toBeOnTheScreen();
    // No bar of its own on phones: nothing but the heading was added.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('offers no choice of fit on a phone, and the viewer fits the width', async () => {
    await openLoaded();
    expect(screen.queryByRole('button', { name: /^Fit to/ })).toBeNull();
    expect(fakeViewer.props?.fit).toBe('width');
  });
});
