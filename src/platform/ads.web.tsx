import type { AdService, BannerAdvert, BannerEventListener } from './ads.types';

// Browsers have no AdMob service: the strip stays empty, as with an unreachable ad service.
function startAdService(): void {}

function createBannerAd(_listener: BannerEventListener): BannerAdvert {
  return { width: 320, height: 50, load() {}, show() {} };
}

function BannerSlot() {
  return null;
}

// No consent platform either, so no privacy options to offer.
const usePrivacyOptionsRequired = () => false;
const showPrivacyOptions = () => Promise.resolve();

export default {
  startAdService,
  createBannerAd,
  BannerSlot,
  usePrivacyOptionsRequired,
  showPrivacyOptions,
} satisfies AdService;
