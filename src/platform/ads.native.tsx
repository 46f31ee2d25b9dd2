import { useSyncExternalStore } from 'react';
import { AppState, Platform, StyleSheet, View } from 'react-native';
import mobileAds, {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  type AdsConsentInfo,
  BannerAd,
  BannerAdSize,
} from 'react-native-google-mobile-ads';
import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';

import { ads } from '../config';
import { useBannerStrip } from '../lib/bannerStrip';
import type { AdService, BannerAdvert, BannerEventListener } from './ads.types';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

interface ShownBanner {
  readonly unitId: string;
  readonly listener: BannerEventListener;
}

/** What the learner's consent allows: whether ads may be asked for, and personalised ones. */
export interface AdConsent {
  readonly canRequestAds: boolean;
  readonly personalised: boolean;
}

/** What UMP's answer allows; `privacyOptions` says whether the app must offer its form. */
export interface ConsentOutcome extends AdConsent {
  readonly privacyOptions: boolean;
  readonly failed?: true;
}

async function outcomeOf(info: AdsConsentInfo): Promise<ConsentOutcome> {
  const privacyOptions =
    info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED;
  if (!info.canRequestAds) return { canRequestAds: false, personalised: false, privacyOptions };
  if (info.status === AdsConsentStatus.NOT_REQUIRED) {
    return { canRequestAds: true, personalised: true, privacyOptions };
  }
  const choices = await AdsConsent.getUserChoices();
  return { canRequestAds: true, personalised: choices.selectPersonalisedAds, privacyOptions };
}

/**
 * Asks for consent where the law wants it (Google's User Messaging Platform: the EEA, the UK),
 * showing its form when needed. Where that fails, ads may still be shown, but not personalised,
 * and `failed` says so.
 */
export async function gatherConsent(): Promise<ConsentOutcome> {
  try {
    return await outcomeOf(await AdsConsent.gatherConsent());
  } catch {
    return { canRequestAds: true, personalised: false, privacyOptions: false, failed: true };
  }
}

/**
 * iOS: asks App Tracking Transparency once, as the ads library documents it (after UMP). Asked
 * only where the learner's consent allows personalised ads: a refusal there is not asked again.
 * UMP's own IDFA message, when the ad account turns it on, has asked already: then nothing is.
 */
export async function askToTrack(consent: AdConsent): Promise<void> {
  if (Platform.OS !== 'ios' || !consent.canRequestAds || !consent.personalised) return;
  try {
    const { status } = await getTrackingPermissionsAsync();
    if (status === PermissionStatus.UNDETERMINED) await requestTrackingPermissionsAsync();
  } catch {
    // No answer: ads go on without the advertising identifier.
  }
}

/** The ad service of one process: its one banner, drawn once shown and once consent is known. */
export function createAdService(): AdService {
  let shown: ShownBanner | null = null;
  let consent: AdConsent | null = null;
  let privacyOptions = false;
  // What BannerSlot draws: made anew only when either part changes.
  let placed: { banner: ShownBanner; consent: AdConsent } | null = null;
  const subscribers = new Set<() => void>();
  const subscribe = (notify: () => void) => {
    subscribers.add(notify);
    return () => {
      subscribers.delete(notify);
    };
  };
  const notifyAll = () => {
    placed = consent?.canRequestAds && shown ? { banner: shown, consent } : null;
    subscribers.forEach((notify) => notify());
  };

  let listening = false;
  let gathering = false;
  let gathered = false;
  let sdkStarted = false;

  async function startSdk(): Promise<void> {
    if (!consent?.canRequestAds || sdkStarted) return;
    sdkStarted = true;
    await mobileAds().initialize();
  }

  function gatherInForeground(): void {
    if (gathering || gathered) return;
    gathering = true;
    // Consent first: no ad request, the SDK's own start included, goes out before it is known.
    // The ad service reports no failure to the app; a failed start only means no banner.
    // The tracking answer comes before any ad request too, so the first one may carry the IDFA.
    void gatherConsent()
      .then(async (outcome) => {
        await askToTrack(outcome);
        consent = outcome;
        // A failed request leaves UMP's answer of an earlier start as it was.
        if (!outcome.failed) privacyOptions = outcome.privacyOptions;
        // A failure's fallback lasts until the next foreground start, which asks again.
        gathered = !outcome.failed;
        notifyAll();
        await startSdk();
      })
      .catch(() => undefined)
      .finally(() => {
        gathering = false;
      });
  }

  function startAdService(): void {
    if (listening) return;
    listening = true;
    // A start in the background (a message's headless task on Android, a background launch on
    // iOS) has no activity or window for UMP's form: consent and the SDK wait for the front.
    if (AppState.currentState === 'active') gatherInForeground();
    AppState.addEventListener('change', (state) => {
      if (state === 'active') gatherInForeground();
    });
  }

  function createBannerAd(listener: BannerEventListener): BannerAdvert {
    const unitId = Platform.OS === 'ios' ? ads.bannerUnitIos : ads.bannerUnitAndroid;
    let loadRequested = false;
    return {
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      load() {
        loadRequested = true;
      },
      show() {
        // The native banner view loads when it is placed, so show places it once load was asked.
        if (!loadRequested) return;
        shown = { unitId, listener };
        notifyAll();
      },
    };
  }

  function BannerSlot() {
    const current = useSyncExternalStore(subscribe, () => placed);
    const { inset } = useBannerStrip();
    if (current === null) return null;
    const { banner } = current;
    const { listener } = banner;
    return (
      <View style={[styles.slot, { bottom: inset }]} pointerEvents="box-none" testID="banner-slot">
        <BannerAd
          unitId={banner.unitId}
          size={BannerAdSize.BANNER}
          requestOptions={{ requestNonPersonalizedAdsOnly: !current.consent.personalised }}
          onAdLoaded={() => listener('loaded')}
          onAdFailedToLoad={(error) => listener(`failedToLoad ${error.message}`)}
          onAdOpened={() => listener('opened')}
          onAdClosed={() => listener('closed')}
          onAdClicked={() => listener('clicked')}
          onAdImpression={() => listener('impression')}
        />
      </View>
    );
  }

  function usePrivacyOptionsRequired(): boolean {
    return useSyncExternalStore(subscribe, () => privacyOptions);
  }

  async function showPrivacyOptions(): Promise<void> {
    // The learner may change their choices there: the banner follows what the form answers,
    // and personalised ads newly allowed may ask for tracking, as after the first form.
    const outcome = await outcomeOf(await AdsConsent.showPrivacyOptionsForm());
    await askToTrack(outcome);
    consent = outcome;
    privacyOptions = outcome.privacyOptions;
    notifyAll();
    await startSdk();
  }

  return {
    startAdService,
    createBannerAd,
    BannerSlot,
    usePrivacyOptionsRequired,
    showPrivacyOptions,
  };
}

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    alignItems: 'center',
  },
});

export default createAdService();
