import { act, render, screen } from '@testing-library/react-native';
import * as tracking from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import mobileAds, { AdsConsent } from 'react-native-google-mobile-ads';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getByHostType, queryByHostType } from '../../test/hostElements';
import { createAdService } from './ads.native';

const gatherConsent = AdsConsent.gatherConsent as jest.Mock;
const getUserChoices = AdsConsent.getUserChoices as jest.Mock;
const initialize = mobileAds().initialize as jest.Mock;
const getTracking = tracking.getTrackingPermissionsAsync as jest.Mock;
const requestTracking = tracking.requestTrackingPermissionsAsync as jest.Mock;
// The fake's handle on the system's tracking state (test/setup.ts).
const trackingSystem = (tracking as unknown as { system: { status: string; answer: string } })
  .system;

// The banner and the consent belong to the process: each test starts a new one.
const freshAdService = createAdService;

// The test setup mocks the banner as a host element of its own name.
const queryBanner = () => queryByHostType('BannerAd');
const getBanner = () => getByHostType('BannerAd');

/** Starts the service, lets consent settle, then loads and shows the banner. */
async function startAndShow(
  service: ReturnType<typeof createAdService>,
  listener: (event: string) => void = () => undefined,
) {
  const banner = service.createBannerAd(listener);
  await act(async () => {
    service.startAdService();
    banner.load();
    banner.show();
  });
  return banner;
}

beforeEach(() => {
  initialize.mockClear();
  getTracking.mockClear();
  requestTracking.mockClear();
  Object.assign(trackingSystem, { status: 'undetermined', answer: 'granted' });
  gatherConsent.mockReset().mockResolvedValue({ status: 'NOT_REQUIRED', canRequestAds: true });
  getUserChoices.mockReset().mockResolvedValue({ selectPersonalisedAds: false });
});

describe('native banner', () => {
  it('is drawn once loaded and shown, 320 × 50, and reports each event as one line', async () => {
    const service = freshAdService();
    const events: string[] = [];
    await render(<service.BannerSlot />);
    expect(queryBanner()).toBeNull();

    const banner = await startAndShow(service, (event) => events.push(`BannerAd event ${event}`));
    const view = getBanner();
    expect(view.props.size).toBe('BANNER');
    expect(view.props.unitId).toBe('ca-app-pub-3940256099942544/2934735716');
    expect([banner.width, banner.height]).toEqual([320, 50]);

    view.props.onAdLoaded({ width: 320, height: 50 });
    view.props.onAdFailedToLoad(new Error('no fill'));
    view.props.onAdClicked();
    expect(events).toEqual([
      'BannerAd event loaded',
      'BannerAd event failedToLoad no fill',
      'BannerAd event clicked',
    ]);
  });

  const insets = jest.mocked(useSafeAreaInsets);
  const contextInsets = insets.getMockImplementation()!;
  afterEach(() => insets.mockImplementation(contextInsets));

  it.each([0, 34, 48])('sits just above a bottom system inset of %i', async (bottom) => {
    insets.mockReturnValue({ top: 0, left: 0, right: 0, bottom });
    const service = freshAdService();
    await startAndShow(service);
    await render(<service.BannerSlot />);
    expect(screen.getByTestId('banner-slot')).toHaveStyle({
      position: 'absolute',
      bottom,
      height: 50,
    });
  });
});

describe('consent before any ad request', () => {
  it('asks for consent first; nothing is drawn and the SDK does not start until it is known', async () => {
    let answer!: (info: object) => void;
    gatherConsent.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const service = freshAdService();
    await render(<service.BannerSlot />);
    const banner = service.createBannerAd(() => undefined);
    await act(() => {
      service.startAdService();
      banner.load();
      banner.show();
    });
    expect(gatherConsent).toHaveBeenCalledTimes(1);
    expect(initialize).not.toHaveBeenCalled();
    expect(queryBanner()).toBeNull();

    await act(async () => answer({ status: 'OBTAINED', canRequestAds: true }));
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(queryBanner()).not.toBeNull();
  });

  it.each([
    [
      'consent not required (outside the EEA and the UK): personalised ads',
      { status: 'NOT_REQUIRED', canRequestAds: true },
      false,
      false,
    ],
    [
      'consent given for personalised ads: personalised ads',
      { status: 'OBTAINED', canRequestAds: true },
      true,
      false,
    ],
    [
      'consent given without personalised ads: non-personalised ads only',
      { status: 'OBTAINED', canRequestAds: true },
      false,
      true,
    ],
  ])('%s', async (_, info, personal, npa) => {
    gatherConsent.mockResolvedValue(info);
    getUserChoices.mockResolvedValue({ selectPersonalisedAds: personal });
    const service = freshAdService();
    await render(<service.BannerSlot />);
    await startAndShow(service);
    expect(getBanner().props.requestOptions).toEqual({
      requestNonPersonalizedAdsOnly: npa,
    });
  });

  it('a consent failure still shows the app and a non-personalised banner', async () => {
    gatherConsent.mockRejectedValue(new Error('consent form unavailable'));
    const service = freshAdService();
    await render(<service.BannerSlot />);
    await startAndShow(service);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(getBanner().props.requestOptions).toEqual({
      requestNonPersonalizedAdsOnly: true,
    });
  });

  it('where ads may not be requested yet, none is: no SDK start, no banner', async () => {
    gatherConsent.mockResolvedValue({ status: 'REQUIRED', canRequestAds: false });
    const service = freshAdService();
    await render(<service.BannerSlot />);
    await startAndShow(service);
    expect(initialize).not.toHaveBeenCalled();
    expect(queryBanner()).toBeNull();
  });
});

describe('App Tracking Transparency (iOS)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is asked after UMP and before the SDK starts or a banner is drawn', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    let answer!: () => void;
    requestTracking.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 'granted', granted: true });
        }),
    );
    const service = freshAdService();
    await render(<service.BannerSlot />);
    await startAndShow(service);
    expect(gatherConsent).toHaveBeenCalledTimes(1);
    expect(requestTracking).toHaveBeenCalledTimes(1);
    expect(gatherConsent.mock.invocationCallOrder[0]).toBeLessThan(
      requestTracking.mock.invocationCallOrder[0]!,
    );
    expect(initialize).not.toHaveBeenCalled();
    expect(queryBanner()).toBeNull();

    await act(async () => answer());
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(queryBanner()).not.toBeNull();
  });

  const notRequired = { status: 'NOT_REQUIRED', canRequestAds: true };
  const obtained = { status: 'OBTAINED', canRequestAds: true };
  it.each<{
    when: string;
    prompt: 'asks' | 'does not ask';
    os: 'ios' | 'android';
    info: object | Error;
    personal: boolean;
    status: string;
  }>([
    {
      when: 'consent not required',
      prompt: 'asks',
      os: 'ios',
      info: notRequired,
      personal: false,
      status: 'undetermined',
    },
    {
      when: 'personalised ads consented',
      prompt: 'asks',
      os: 'ios',
      info: obtained,
      personal: true,
      status: 'undetermined',
    },
    {
      when: 'personalised ads refused in UMP',
      prompt: 'does not ask',
      os: 'ios',
      info: obtained,
      personal: false,
      status: 'undetermined',
    },
    {
      when: 'ads not allowed yet',
      prompt: 'does not ask',
      os: 'ios',
      info: { status: 'REQUIRED', canRequestAds: false },
      personal: true,
      status: 'undetermined',
    },
    {
      when: 'consent failed',
      prompt: 'does not ask',
      os: 'ios',
      info: new Error('consent form unavailable'),
      personal: true,
      status: 'undetermined',
    },
    {
      when: 'already answered (UMP’s IDFA message)',
      prompt: 'does not ask',
      os: 'ios',
      info: notRequired,
      personal: true,
      status: 'denied',
    },
    {
      when: 'Android',
      prompt: 'does not ask',
      os: 'android',
      info: notRequired,
      personal: true,
      status: 'undetermined',
    },
  ])('$when: $prompt for tracking', async ({ prompt, os, info, personal, status }) => {
    jest.replaceProperty(Platform, 'OS', os);
    trackingSystem.status = status;
    if (info instanceof Error) gatherConsent.mockRejectedValue(info);
    else gatherConsent.mockResolvedValue(info);
    getUserChoices.mockResolvedValue({ selectPersonalisedAds: personal });
    const service = freshAdService();
    await startAndShow(service);
    const asked = prompt === 'asks';
    expect(requestTracking).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(trackingSystem.status).toBe(asked ? 'granted' : status);
    // Tracking or not, the SDK starts wherever ads may be requested.
    expect(initialize).toHaveBeenCalledTimes(
      info instanceof Error || (info as { canRequestAds: boolean }).canRequestAds ? 1 : 0,
    );
  });

  it('a failing tracking request still starts the SDK', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    requestTracking.mockRejectedValueOnce(new Error('no window'));
    const service = freshAdService();
    await render(<service.BannerSlot />);
    await startAndShow(service);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(queryBanner()).not.toBeNull();
  });
});

describe('privacy options form', () => {
  const required = (status: string, canRequestAds: boolean) => ({
    status,
    canRequestAds,
    privacyOptionsRequirementStatus: 'REQUIRED',
    isConsentFormAvailable: true,
  });
  const showPrivacyOptionsForm = AdsConsent.showPrivacyOptionsForm as jest.Mock;
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, { canRequestAds: boolean; personal: boolean }, object | null]>([
    [
      'personalised ads turned off: non-personalised from then on',
      { canRequestAds: true, personal: false },
      { requestNonPersonalizedAdsOnly: true },
    ],
    [
      'personalised ads turned on: personalised from then on',
      { canRequestAds: true, personal: true },
      { requestNonPersonalizedAdsOnly: false },
    ],
    ['consent withdrawn: no banner at all', { canRequestAds: false, personal: false }, null],
  ])('the banner follows what the learner chose there, %s', async (_, after, options) => {
    gatherConsent.mockResolvedValue(required('OBTAINED', true));
    getUserChoices.mockResolvedValueOnce({ selectPersonalisedAds: !after.personal });
    const service = freshAdService();
    await render(<service.BannerSlot />);
    await startAndShow(service);
    expect(getBanner().props.requestOptions).toEqual({
      requestNonPersonalizedAdsOnly: after.personal,
    });

    showPrivacyOptionsForm.mockResolvedValueOnce(required('OBTAINED', after.canRequestAds));
    getUserChoices.mockResolvedValueOnce({ selectPersonalisedAds: after.personal });
    await act(() => service.showPrivacyOptions());
    expect(queryBanner()?.props.requestOptions ?? null).toEqual(options);
  });

  it.each<[string, boolean, number]>([
    ['personalised ads allowed there ask iOS for tracking once', true, 1],
    ['non-personalised ads there do not ask for tracking', false, 0],
  ])('%s', async (_name, personal, asked) => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    gatherConsent.mockResolvedValue(required('OBTAINED', true));
    getUserChoices.mockResolvedValueOnce({ selectPersonalisedAds: false });
    const service = freshAdService();
    await render(<service.BannerSlot />);
    await startAndShow(service);
    expect(requestTracking).not.toHaveBeenCalled();

    showPrivacyOptionsForm.mockResolvedValueOnce(required('OBTAINED', true));
    getUserChoices.mockResolvedValueOnce({ selectPersonalisedAds: personal });
    await act(() => service.showPrivacyOptions());
    expect(requestTracking).toHaveBeenCalledTimes(asked);
  });

  it('consent given there for the first time starts the SDK and draws the banner', async () => {
    gatherConsent.mockResolvedValue(required('REQUIRED', false));
    const service = freshAdService();
    await render(<service.BannerSlot />);
    await startAndShow(service);
    expect(initialize).not.toHaveBeenCalled();

    showPrivacyOptionsForm.mockResolvedValueOnce(required('OBTAINED', true));
    await act(() => service.showPrivacyOptions());
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(queryBanner()).not.toBeNull();
  });
});
