import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import mobileAds, {
  AdsConsent,
  AdsConsentStatus,
  BannerAd,
  BannerAdSize,
} from 'react-native-google-mobile-ads';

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

/**
 * Asks for consent where the law wants it (Google's User Messaging Platform: the EEA, the UK),
 * showing its form when needed. Where that fails, ads may still be shown, but not personalised.
 */
export async function gatherConsent(): Promise<AdConsent> {
  try {
    const info = await AdsConsent.gatherConsent();
    if (!info.canRequestAds) return { canRequestAds: false, personalised: false };
    if (info.status === AdsConsentStatus.NOT_REQUIRED) {
      return { canRequestAds: true, personalised: true };
    }
    const choices = await AdsConsent.getUserChoices();
    return { canRequestAds: true, personalised: choices.selectPersonalisedAds };
  } catch {
    return { canRequestAds: true, personalised: false };
  }
}

/** The ad service of one process: its one banner, drawn once shown and once consent is known. */
export function createAdService(): AdService {
  let shown: ShownBanner | null = null;
  let consent: AdConsent | null = null;
  // What BannerSlot draws: made anew only when either part changes.
  let placed: { banner: ShownBanner; consent: AdConsent } | null = null;
  const subscribers = new Set<() => void>();
  const notifyAll = () => {
    placed = consent?.canRequestAds && shown ? { banner: shown, consent } : null;
    subscribers.forEach((notify) => notify());
  };

  function startAdService(): void {
    // Consent first: no ad request, the SDK's own start included, goes out before it is known.
    // The ad service reports no failure to the app; a failed start only means no banner.
    void gatherConsent()
      .then((gathered) => {
        consent = gathered;
        notifyAll();
        return gathered.canRequestAds ? mobileAds().initialize() : undefined;
      })
      .catch(() => undefined);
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
    const current = useSyncExternalStore(
      (notify) => {
        subscribers.add(notify);
        return () => subscribers.delete(notify);
      },
      () => placed,
    );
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

  return { startAdService, createBannerAd, BannerSlot };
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
