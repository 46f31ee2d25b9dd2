import { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import mobileAds, { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { useBannerStrip } from '../lib/bannerStrip';
import { ads } from '../config';
import type { AdService, BannerAdvert, BannerEventListener } from './ads.types';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

interface ShownBanner {
  readonly unitId: string;
  readonly listener: BannerEventListener;
}

// The banner lives for the whole process; BannerSlot draws it once it has been shown.
let shown: ShownBanner | null = null;
const subscribers = new Set<() => void>();

function setShown(banner: ShownBanner): void {
  shown = banner;
  subscribers.forEach((notify) => notify());
}

function startAdService(): void {
  // The ad service reports no failure to the app; a failed start only means no banner.
  mobileAds()
    .initialize()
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
      if (loadRequested) setShown({ unitId, listener });
    },
  };
}

function BannerSlot() {
  const banner = useSyncExternalStore(
    (notify) => {
      subscribers.add(notify);
      return () => subscribers.delete(notify);
    },
    () => shown,
  );
  const { inset } = useBannerStrip();
  if (banner === null) return null;
  const { listener } = banner;
  return (
    <View style={[styles.slot, { bottom: inset }]} pointerEvents="box-none" testID="banner-slot">
      <BannerAd
        unitId={banner.unitId}
        size={BannerAdSize.BANNER}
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

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: BANNER_HEIGHT,
    alignItems: 'center',
  },
});

export default { startAdService, createBannerAd, BannerSlot } satisfies AdService;
