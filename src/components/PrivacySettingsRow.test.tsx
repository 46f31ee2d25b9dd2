import { act, configure, fireEvent, waitFor } from '@testing-library/react-native';
import { AdsConsent } from 'react-native-google-mobile-ads';

import type { AdService } from '../platform/ads.types';
import { openDrawer, renderDrawerHost } from '../../test/drawerHost';

// The drawer reads the process's ad service; each test starts a new process's.
let mockService: AdService;
jest.mock('../platform/ads', () => ({
  __esModule: true,
  default: {
    usePrivacyOptionsRequired: () => mockService.usePrivacyOptionsRequired(),
    showPrivacyOptions: () => mockService.showPrivacyOptions(),
  },
}));

// The phone's own service behind the mock: the module file is the one mocked above.
const { createAdService } =
  jest.requireActual<typeof import('../platform/ads.native')>('../platform/ads');
const gatherConsent = AdsConsent.gatherConsent as jest.Mock;
const showPrivacyOptionsForm = AdsConsent.showPrivacyOptionsForm as jest.Mock;

// The drawer is hidden from screen readers until its slide ends; queries reach it at once.
configure({ defaultIncludeHiddenElements: true });

/** UMP's consent information, as the native module resolves it. */
const info = (privacyOptionsRequirementStatus: string, status = 'OBTAINED') => ({
  status,
  canRequestAds: true,
  privacyOptionsRequirementStatus,
  isConsentFormAvailable: true,
});

/** A foreground start whose consent request ends with `answer`, then the drawer opened. */
async function startAndOpenDrawer(answer: object | Error) {
  if (answer instanceof Error) gatherConsent.mockRejectedValueOnce(answer);
  else gatherConsent.mockResolvedValueOnce(answer);
  mockService = createAdService();
  await renderDrawerHost();
  await act(async () => mockService.startAdService());
  return openDrawer();
}

let error: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  showPrivacyOptionsForm.mockClear();
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, object | Error, boolean]>([
  ['UMP requires a privacy options entry', info('REQUIRED'), true],
  ['UMP does not require one', info('NOT_REQUIRED', 'NOT_REQUIRED'), false],
  ['UMP does not know yet', info('UNKNOWN', 'UNKNOWN'), false],
  ['the consent request failed', new Error('consent-update-failed'), false],
])('the drawer offers "Privacy settings" only where %s', async (_when, answer, offered) => {
  const drawer = await startAndOpenDrawer(answer);
  expect(drawer.queryByRole('button', { name: 'Privacy settings' }) !== null).toBe(offered);
  // Beside the drawer's other rows, never in place of them.
  expect(drawer.getByRole('button', { name: 'Messages' })).toBeTruthy();
});

it('"Privacy settings" opens UMP’s privacy options form, once per tap', async () => {
  const drawer = await startAndOpenDrawer(info('REQUIRED'));
  await fireEvent.press(drawer.getByRole('button', { name: 'Privacy settings' }));
  await fireEvent.press(drawer.getByRole('button', { name: 'Privacy settings' }));
  expect(showPrivacyOptionsForm).toHaveBeenCalledTimes(2);
  expect(error).not.toHaveBeenCalled();
});

it('the row follows the form’s answer: gone once UMP no longer requires it', async () => {
  const drawer = await startAndOpenDrawer(info('REQUIRED'));
  showPrivacyOptionsForm.mockResolvedValueOnce(info('NOT_REQUIRED', 'NOT_REQUIRED'));
  await fireEvent.press(drawer.getByRole('button', { name: 'Privacy settings' }));
  await waitFor(() =>
    expect(drawer.queryByRole('button', { name: 'Privacy settings' })).toBeNull(),
  );
});

it('a form that fails ends on the console and leaves the row in the drawer', async () => {
  const drawer = await startAndOpenDrawer(info('REQUIRED'));
  const failure = new Error('privacy-options-form-error');
  showPrivacyOptionsForm.mockRejectedValueOnce(failure);
  await fireEvent.press(drawer.getByRole('button', { name: 'Privacy settings' }));
  await waitFor(() => expect(error).toHaveBeenCalledWith(failure));
  expect(drawer.getByRole('button', { name: 'Privacy settings' })).toBeTruthy();
});
