import type { ReactElement } from 'react';

export type BannerEventListener = (event: string) => void;

export interface BannerAdvert {
  readonly width: number;
  readonly height: number;
  /** Asks the ad service for an ad; not awaited, no result. */
  load(): void;
  /** Anchors the banner to the bottom edge, centred; not awaited, no result. */
  show(): void;
}

export interface AdService {
  /** Starts the ad service; not awaited, its result is not looked at. */
  startAdService(): void;
  createBannerAd(listener: BannerEventListener): BannerAdvert;
  /** Where a shown banner is drawn: over the bottom strip of the frame. */
  BannerSlot(): ReactElement | null;
}
