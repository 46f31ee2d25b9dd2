import { act, configure, fireEvent, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation';
import { instructor, links } from '../config';
import launcher from '../platform/launcher';
import { callNumber, emailLink, phoneLink, sendEmail } from './CollapsingNavBar';
import {
  closeDrawer,
  drawers,
  openDrawer,
  renderDrawerHost,
  routeNames,
} from '../../test/drawerHost';

jest.mock('../platform/launcher', () => ({
  __esModule: true,
  default: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const fakeLauncher = launcher as jest.Mocked<typeof launcher>;

// The drawer library's accessibility props follow its animation, which Jest does not run.
configure({ defaultIncludeHiddenElements: true });

const mailto =
  'mailto:instructor@korvalo.example?subject=INSERT%20SUBJECT%20HERE&body=INSERT%20BODY%20HERE';
const tel = 'tel:01234567890';

const labels = (elements: { props: { accessibilityLabel?: string } }[]) =>
  elements.map((e) => e.props.accessibilityLabel);

let log: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  fakeLauncher.canOpenURL.mockResolvedValue(true);
  fakeLauncher.openURL.mockResolvedValue(undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('contact links', () => {
  it('writes the mail link with a percent-encoded subject and body and no blank', () => {
    expect(emailLink()).toBe(mailto);
    expect(emailLink()).not.toContain(' ');
  });

  it('dials the digits of the phone label alone', () => {
    expect(instructor.phoneLabel).toContain('-');
    expect(phoneLink()).toBe(tel);
    expect(phoneLink('020-7946-0018')).toBe('tel:02079460018');
  });

  it.each([
    ['sendEmail', sendEmail, mailto],
    ['callNumber', callNumber, tel],
  ])('%s asks the launcher first, then opens its link', async (_name, action, link) => {
    await action();
    expect(fakeLauncher.canOpenURL).toHaveBeenCalledWith(link);
    expect(fakeLauncher.openURL).toHaveBeenCalledWith(link);
    expect(fakeLauncher.canOpenURL.mock.invocationCallOrder[0]).toBeLessThan(
      fakeLauncher.openURL.mock.invocationCallOrder[0]!,
    );
  });
});

describe('drawer', () => {
  it('shows the instructor and the five contact rows in order', async () => {
    await renderDrawerHost();
    const drawer = await openDrawer();
    expect(drawer.getByText(`${instructor.firstName} \n${instructor.familyName}`)).toBeTruthy();
    const header = within(drawer.getByTestId('clipped-view'));
    const rows = ['Korvalo', 'E-mail', '012-3456-7890', 'LinkedIn', 'Facebook group'];
    expect(labels(header.getAllByRole('button'))).toEqual(rows);
    for (const row of rows) expect(header.getByText(row)).toBeTruthy();
  });

  it.each([
    ['Korvalo', links.providerHome],
    ['E-mail', mailto],
    ['012-3456-7890', tel],
    ['LinkedIn', instructor.linkedIn],
    ['Facebook group', links.facebookGroup],
  ])('row "%s" opens %s through the launcher', async (label, link) => {
    await renderDrawerHost();
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByLabelText(label));
    await waitFor(() => expect(fakeLauncher.openURL).toHaveBeenCalledWith(link));
    expect(fakeLauncher.canOpenURL).toHaveBeenCalledWith(link);
    expect(error).not.toHaveBeenCalled();
  });

  it('reports a refused link on the console only, and the drawer stays as it was', async () => {
    fakeLauncher.canOpenURL.mockResolvedValue(false);
    await renderDrawerHost();
    const drawer = await openDrawer();
    log.mockClear();
    await fireEvent.press(drawer.getByLabelText('012-3456-7890'));
    await waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    const reported = error.mock.calls[0]![0];
    expect(reported).toBeInstanceOf(Error);
    expect(reported.message).toBe(`Could not launch ${tel}`);
    expect(fakeLauncher.openURL).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    expect(drawers()).toHaveLength(1);
    expect(routeNames()).toHaveLength(1);
  });

  it('reports a launcher failure the same way', async () => {
    fakeLauncher.openURL.mockRejectedValue(new Error('no mail program'));
    await renderDrawerHost();
    const drawer = await openDrawer();
    await fireEvent.press(drawer.getByLabelText('E-mail'));
    await waitFor(() => expect(error).toHaveBeenCalledWith(new Error('no mail program')));
  });

  it('home button turns dark blue and pushes another home screen, leaving the drawer open', async () => {
    await renderDrawerHost();
    const drawer = await openDrawer();
    const icon = () => drawer.getByTestId('home-icon');
    expect(icon()).toHaveStyle({ color: 'rgba(255, 255, 255, 0.7)' });

    await fireEvent.press(drawer.getByLabelText('Home'));

    expect(icon()).toHaveStyle({ color: 'rgb(1, 87, 155)' });
    await waitFor(() => expect(routeNames()).toEqual(['/', '/']));
    // The first home screen's drawer is still open beneath the new one.
    expect(drawers()).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
  });

  it('each opening starts with the home icon white again', async () => {
    await renderDrawerHost();
    let drawer = await openDrawer();
    await fireEvent.press(drawer.getByLabelText('Home'));
    await waitFor(() => expect(routeNames()).toHaveLength(2));

    await act(() => navigationRef.goBack());
    await waitFor(() => expect(routeNames()).toHaveLength(1));
    expect(drawer.getByTestId('home-icon')).toHaveStyle({ color: 'rgb(1, 87, 155)' });

    await closeDrawer();
    drawer = await openDrawer();
    expect(drawer.getByTestId('home-icon')).toHaveStyle({ color: 'rgba(255, 255, 255, 0.7)' });
  });
});
