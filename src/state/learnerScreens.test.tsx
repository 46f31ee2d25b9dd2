import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';

import { sessions } from '../catalogue/sessions';
import { navigationRef, PDF_PAGE } from '../navigation/navigation';
import type { RouteName } from '../navigation/routeNames';
import { MyApp } from '../shell/MyApp';
import { openDrawer } from '../../test/drawerHost';
import { pendingOpens, resetFakePdf } from '../../test/pdfFake';
import { stackRoutes } from '../../test/stack';
import { LEARNER_KEY, learnerStore, markDone, visitSession } from './learner';

jest.mock('../platform/pdf', () => jest.requireActual('../../test/pdfFake').fakePdfModule);

// The drawer library's accessibility props follow its animation, which Jest does not run.
configure({ defaultIncludeHiddenElements: true });

const C7_SLIDES = sessions.C7.pdfLink;
const routes = () =>
  stackRoutes().map(({ name, params }) => (params ? { name, params } : { name }));

async function push(name: RouteName) {
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name } }));
}

async function storedDone(): Promise<string[]> {
  const raw = await AsyncStorage.getItem(LEARNER_KEY);
  return Object.keys(JSON.parse(raw ?? '{"data":{"done":{}}}').data.done);
}

beforeAll(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

beforeEach(async () => {
  resetFakePdf();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await learnerStore.update(() => ({ done: {}, last: null, saved: {} }));
});

afterEach(() => jest.mocked(console.log).mockRestore());

describe('done marks', () => {
  it('are set and cleared from the session screen, a checkbox, and stored', async () => {
    await render(<MyApp />);
    await push('/c7');
    const box = await screen.findByRole('checkbox', { name: 'Mark as done' });
    expect(box).not.toBeChecked();

    await fireEvent.press(box);
    expect(screen.getByRole('checkbox', { name: 'Mark as done' })).toBeChecked();
    expect(await storedDone()).toEqual(['C7']);

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Mark as done' }));
    expect(screen.getByRole('checkbox', { name: 'Mark as done' })).not.toBeChecked();
    expect(await storedDone()).toEqual([]);
  });

  it('show on the track row, in the track header and on the drawer leaf', async () => {
    await act(async () => void (await markDone('C7', true)));
    await render(<MyApp />);
    await push('/emb_c_page');

    const row = await screen.findByRole('button', { name: 'Session 7, done' });
    expect(within(row).getByTestId('done-mark')).toBeOnTheScreen();
    // The other rows are named by their titles alone, without a mark.
    const undone = screen.getByRole('button', { name: 'Session 8' });
    expect(within(undone).queryByTestId('done-mark')).toBeNull();
    expect(screen.getByTestId('done-count')).toHaveTextContent('1 of 11 done');

    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByLabelText('Embedded C'));
    const leaf = drawer.getByRole('button', { name: 'Session C7, done' });
    expect(within(leaf).getByTestId('done-mark')).toBeOnTheScreen();
    expect(drawer.getByRole('button', { name: 'Session C8' })).toBeOnTheScreen();
  });

  it.each([
    ['/intro_page', [], '0 of 1 done'],
    ['/emb_c_page', ['C1', 'C2', 'CR', 'MC1'], '3 of 11 done'],
    ['/emb_linux_page', ['ELL1', 'ELL10'], '2 of 10 done'],
  ] as const)('count the sessions of %s alone', async (route, done, text) => {
    for (const code of done) await act(async () => void (await markDone(code, true)));
    await render(<MyApp />);
    await push(route);
    expect(await screen.findByTestId('done-count')).toHaveTextContent(text);
  });
});

describe('Continue on home', () => {
  it('is absent until a session was opened', async () => {
    await render(<MyApp />);
    await screen.findByRole('header', { name: 'Korvalo' });
    expect(screen.queryByRole('button', { name: /^Continue/ })).toBeNull();
  });

  it('names the last session and the page reached, and opens the slides there', async () => {
    await render(<MyApp />);
    await push('/c7');
    await fireEvent.press(await screen.findByRole('button', { name: 'Session 7' }));
    await act(async () => void pendingOpens[0]!.deliver(20));
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await act(async () => navigationRef.dispatch({ type: 'POP_TO_TOP' }));

    const resume = await screen.findByRole('button', {
      name: 'Continue · Embedded C · Session 7 · page 2',
    });
    await fireEvent.press(resume);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(routes()).toEqual([
      { name: '/' },
      { name: '/c7' },
      { name: PDF_PAGE, params: { url: C7_SLIDES, page: 2 } },
    ]);
  });

  it('opens the session alone when no slides page was reached', async () => {
    await act(async () => void (await visitSession('ELL3')));
    await render(<MyApp />);
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Continue · Embedded Linux · Session 3' }),
    );
    expect(routes()).toEqual([{ name: '/' }, { name: '/el3' }]);
  });
});
