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
  /** Whether the consent platform wants the app to offer a way back to the learner's choices. */
  usePrivacyOptionsRequired(): boolean;
  /** Opens the consent platform's privacy options form; settles once the learner leaves it. */
  showPrivacyOptions(): Promise<void>;
}
