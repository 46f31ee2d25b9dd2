import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation';
import {
  closeDrawer,
  drawers,
  openDrawer,
  renderDrawerHost,
  routeNames,
} from '../../test/drawerHost';

// The drawer library's accessibility props follow its animation, which Jest does not run.
configure({ defaultIncludeHiddenElements: true });

const roots = [
  'Introduction',
  'Embedded C',
  'Microcontroller',
  'Automotive',
  'Testing and Validation',
  'Embedded Linux',
  'Useful Links',
];
const microcontrollerLeaves = [
  ...Array.from({ length: 10 }, (_, i) => `Session MC${i + 1}`),
  'Revision MCR',
  'Notes MCN1',
  'Notes MCN2',
];

// The features' rows that follow the tree in the drawer; their own tests place them.
const rowsBelowTree = new Set(['Search', 'Saved slides', 'Messages']);

/** The tree's tile labels, top to bottom (header rows, rows below the tree and home left out). */
function treeLabels(drawer: ReturnType<typeof within>): (string | undefined)[] {
  const header = new Set(
    within(drawer.getByTestId('clipped-view'))
      .getAllByRole('button')
      .map((e) => e.props.accessibilityLabel),
  );
  return drawer
    .getAllByRole('button')
    .map((e) => e.props.accessibilityLabel as string | undefined)
    .filter((label) => !header.has(label) && !rowsBelowTree.has(label!) && label !== 'Home');
}

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('course tree', () => {
  it('lists the seven roots in order, every branch closed', async () => {
    await renderDrawerHost();
    const drawer = await openDrawer();
    expect(treeLabels(drawer)).toEqual(roots);
    expect(drawer.getByLabelText('Microcontroller')).toBeCollapsed();
  });

  it('opens the Microcontroller branch onto its 13 leaves, revision before the notes', async () => {
    await renderDrawerHost();
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByLabelText('Microcontroller'));
    expect(drawer.getByLabelText('Microcontroller')).toBeExpanded();
    expect(treeLabels(drawer)).toEqual([
      ...roots.slice(0, 3),
      ...microcontrollerLeaves,
      ...roots.slice(3),
    ]);

    await fireEvent.press(drawer.getByLabelText('Microcontroller'));
    expect(treeLabels(drawer)).toEqual(roots);
  });

  it.each([
    ['Embedded C', 'Session C7', 'c7'],
    [null, 'Useful Links', 'useful'],
    ['Automotive', 'Automotive AHandbook', 'ahandbook'],
    ['Embedded Linux', 'Session EL10', 'el10'],
    ['Testing and Validation', 'Testing TV1', 'tv1'],
    ['Introduction', 'Introduction Intro', 'intro'],
    ['Microcontroller', 'Notes MCN2', 'mcn2'],
  ])('under %s, "%s" logs its title and stem and pushes "/%s"', async (branch, leaf, stem) => {
    await renderDrawerHost();
    const drawer = await openDrawer();
    if (branch) await fireEvent.press(drawer.getByLabelText(branch));
    log.mockClear();

    await fireEvent.press(drawer.getByLabelText(leaf));

    expect(log.mock.calls.slice(0, 2)).toEqual([[`${leaf} was clicked!`], [stem]]);
    await waitFor(() => expect(routeNames()).toEqual(['/', `/${stem}`]));
    expect(screen.getByTestId(`page-/${stem}`)).toBeTruthy();
    // The drawer stays open, branch and all, beneath the pushed screen.
    expect(drawers()).toHaveLength(1);
    expect(drawer.getByLabelText(leaf)).toBeTruthy();
  });

  it('keeps a branch open across closing and reopening the drawer on the same screen', async () => {
    await renderDrawerHost();
    let drawer = await openDrawer();
    await fireEvent.press(drawer.getByLabelText('Microcontroller'));
    expect(drawer.getByLabelText('Session MC1')).toBeTruthy();

    await closeDrawer();

    drawer = await openDrawer();
    expect(drawer.getByLabelText('Microcontroller')).toBeExpanded();
    expect(treeLabels(drawer)).toEqual([
      ...roots.slice(0, 3),
      ...microcontrollerLeaves,
      ...roots.slice(3),
    ]);
  });

  it('starts with every branch closed on a newly pushed screen, and back finds the old one open', async () => {
    await renderDrawerHost();
    const first = await openDrawer();
    await fireEvent.press(first.getByLabelText('Microcontroller'));
    await fireEvent.press(first.getByLabelText('Home'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/']));

    const second = await openDrawer();
    expect(drawers()).toHaveLength(2);
    expect(treeLabels(second)).toEqual(roots);

    await act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    const remaining = within(drawers()[0]!);
    expect(remaining.getByLabelText('Session MC1')).toBeTruthy();
  });
});
