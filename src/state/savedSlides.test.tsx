import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native';

import { sessions } from '../catalogue/sessions';
import { navigationRef, SAVED_PAGE } from '../navigation/navigation';
import type { RouteName } from '../navigation/routeNames';
import type { DownloadProgress } from '../platform/pdf.types';
import { StorageFullError } from '../platform/savedSlides.types';
import { MyApp } from '../shell/MyApp';
import { openDrawer } from '../../test/drawerHost';
import { learnerStore } from './learner';
import { cancelSave, saveTrack, trackDecks } from './savedSlides';

// The saved-slides adapter as a test plays it: each save waits until the test settles it, and
// fails with an abort when its signal aborts, as both platforms' downloads do.
interface PendingSave {
  link: string;
  progress: DownloadProgress;
  finish(bytes: number): void;
  fail(error: unknown): void;
}
const mockSaves: PendingSave[] = [];
const mockRemoved: string[] = [];
jest.mock('../platform/savedSlides', () => ({
  __esModule: true,
  default: {
    save: (link: string, signal?: AbortSignal, onProgress?: DownloadProgress) =>
      new Promise<number>((resolve, reject) => {
        signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })),
        );
        mockSaves.push({
          link,
          progress: (received, total) => onProgress?.(received, total),
          finish: resolve,
          fail: reject,
        });
      }),
    remove: async (link: string) => void mockRemoved.push(link),
    freeSpace: async () => 3 * 1024 * 1024 * 1024,
  },
}));

// The drawer library's accessibility props follow its animation, which Jest does not run.
configure({ defaultIncludeHiddenElements: true });

const C_DECKS = trackDecks('EmbeddedCPage');
const MB = 1024 * 1024;

/** Lets the saver reach its next deck. */
async function settle(index: number, bytes = MB) {
  await act(async () => {
    for (let i = 0; i < 50 && mockSaves.length <= index; i++) await Promise.resolve();
    mockSaves[index]!.finish(bytes);
  });
}

async function nextSave(count: number) {
  await act(async () => {
    for (let i = 0; i < 50 && mockSaves.length < count; i++) await Promise.resolve();
  });
  expect(mockSaves).toHaveLength(count);
}

const savedLinks = () => Object.keys(learnerStore.get().saved);

let errors: jest.SpyInstance;
beforeAll(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
beforeEach(async () => {
  mockSaves.length = 0;
  mockRemoved.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await learnerStore.update(() => ({ done: {}, last: null, saved: {} }));
});
afterEach(() => {
  jest.mocked(console.log).mockRestore();
  errors.mockRestore();
});

describe('the decks of a track', () => {
  it.each([
    ['EmbeddedCPage', 11],
    // A3 shows A2's slides, A7 and A8 show A6's: each deck is saved once.
    ['AutoPage', 6],
  ] as const)('%s has %i distinct decks', (screen, count) => {
    expect(trackDecks(screen)).toHaveLength(count);
    expect(new Set(trackDecks(screen)).size).toBe(count);
  });
});

describe('saving a track', () => {
  it('saves each deck in turn and records it only once it is whole', async () => {
    const done = saveTrack('EmbeddedCPage');
    await nextSave(1);
    await act(async () => mockSaves[0]!.progress(MB / 2, MB));
    expect(savedLinks()).toEqual([]);
    for (let i = 0; i < 11; i++) await settle(i, (i + 1) * 1000);
    await act(async () => done);
    expect(mockSaves.map((save) => save.link)).toEqual(C_DECKS);
    expect(learnerStore.get().saved[C_DECKS[2]!]).toEqual({ bytes: 3000, at: expect.any(Number) });
    expect(savedLinks()).toHaveLength(11);
  });

  it.each([
    ['cancelled', (save: PendingSave) => (void save, cancelSave('EmbeddedCPage')), 0],
    ['the network fails', (save: PendingSave) => save.fail(new Error('Network request failed')), 1],
    ['storage is full', (save: PendingSave) => save.fail(new StorageFullError('full')), 0],
  ])(
    'stops when %s, keeps what was saved, and the next save picks up there',
    async (_, stop, reported) => {
      const first = saveTrack('EmbeddedCPage');
      await settle(0);
      await settle(1);
      await nextSave(3);
      await act(async () => mockSaves[2]!.progress(MB / 2, MB));
      await act(async () => stop(mockSaves[2]!));
      await act(async () => first);
      expect(savedLinks()).toEqual(C_DECKS.slice(0, 2));
      expect(errors).toHaveBeenCalledTimes(reported);

      const again = saveTrack('EmbeddedCPage');
      await nextSave(4);
      expect(mockSaves[3]!.link).toBe(C_DECKS[2]);
      for (let i = 3; i < 12; i++) await settle(i);
      await act(async () => again);
      expect(savedLinks()).toHaveLength(11);
    },
  );
});

async function push(name: RouteName | typeof SAVED_PAGE) {
  await act(async () => navigationRef.dispatch({ type: 'PUSH', payload: { name } }));
}

describe('on the track screen', () => {
  it('shows a determinate progress bar in decks and bytes, Cancel, then "Saved" and the marks', async () => {
    await render(<MyApp />);
    await push('/emb_c_page');
    await fireEvent.press(await screen.findByRole('button', { name: 'Save slides for offline' }));
    await settle(0, 2 * MB);
    await nextSave(2);
    await act(async () => mockSaves[1]!.progress(MB / 2, MB));

    const bar = screen.getByRole('progressbar', { name: 'Saving slides' });
    expect(bar.props.accessibilityValue).toEqual({
      min: 0,
      max: 11,
      now: 1,
      text: '1 of 11 decks, 2.5 MB',
    });
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Session 1, saved' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Session 2' })).toBeOnTheScreen();

    for (let i = 1; i < 11; i++) await settle(i);
    expect(await screen.findByTestId('track-saved')).toHaveTextContent(/Saved$/);
    expect(screen.queryByRole('progressbar', { name: 'Saving slides' })).toBeNull();
    const row = screen.getByRole('button', { name: 'Session 7, saved' });
    // Drawn only: the row's name says it.
    expect(
      within(row).getByTestId('saved-mark', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('says so when storage is full, and keeps the decks saved', async () => {
    await render(<MyApp />);
    await push('/emb_c_page');
    await fireEvent.press(await screen.findByRole('button', { name: 'Save slides for offline' }));
    await settle(0);
    await nextSave(2);
    await act(async () => mockSaves[1]!.fail(new StorageFullError('full')));
    expect(await screen.findByText('Storage is full. The slides saved so far stay.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Session 1, saved' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save slides for offline' })).toBeOnTheScreen();
  });
});

describe('the Saved slides screen', () => {
  it('opens from its row below the drawer tree, the drawer beneath it', async () => {
    await render(<MyApp />);
    const drawer = await openDrawer();
    const rows = drawer.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    // Below the tree's last root, with the rows of the other features around it.
    expect(rows.indexOf('Saved slides')).toBeGreaterThan(rows.indexOf('Useful Links'));
    await fireEvent.press(drawer.getByRole('button', { name: 'Saved slides' }));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      '/',
      SAVED_PAGE,
    ]);
    expect(
      await screen.findByText('No slides saved yet. Save a track’s slides from its screen.'),
    ).toBeTruthy();
  });

  const save = (link: string, bytes: number) =>
    learnerStore.update((state) => ({
      ...state,
      saved: { ...state.saved, [link]: { bytes, at: 1 } },
    }));

  it('lists the saved decks by track with sizes, the total and the free space', async () => {
    await act(async () => {
      await save(sessions.C7.pdfLink, 2 * MB);
      await save(sessions.A2.pdfLink, 512 * 1024);
    });
    await render(<MyApp />);
    await push(SAVED_PAGE);

    expect(await screen.findByText('2 decks, 2.5 MB in all')).toBeOnTheScreen();
    expect(await screen.findByText('3.0 GB free')).toBeOnTheScreen();
    const decks = screen.getAllByTestId('saved-deck');
    expect(
      decks.map((deck) =>
        within(deck)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Session 7', '2.0 MB', 'Remove'],
      // A3 shows A2's slides: the deck names both.
      ['Session 2, Session 3', '512 KB', 'Remove'],
    ]);

    await fireEvent.press(
      screen.getByRole('button', { name: 'Remove Automotive Session 2, Session 3' }),
    );
    expect(mockRemoved).toEqual([sessions.A2.pdfLink]);
    expect(savedLinks()).toEqual([sessions.C7.pdfLink]);
    expect(screen.getByText('1 deck, 2.0 MB in all')).toBeOnTheScreen();
  });

  it('removes a whole track', async () => {
    await act(async () => {
      for (const link of C_DECKS.slice(0, 3)) await save(link, MB);
      await save(sessions.A2.pdfLink, MB);
    });
    await render(<MyApp />);
    await push(SAVED_PAGE);
    await fireEvent.press(await screen.findByRole('button', { name: 'Remove Embedded C' }));
    expect(mockRemoved.sort()).toEqual(C_DECKS.slice(0, 3).sort());
    expect(savedLinks()).toEqual([sessions.A2.pdfLink]);
    expect(screen.queryByRole('button', { name: 'Remove Embedded C' })).toBeNull();
  });
});
