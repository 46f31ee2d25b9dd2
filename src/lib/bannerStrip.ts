import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER_STRIP } from '../theme';

export interface BannerStrip {
  /** Space the frame keeps free at the bottom: the banner's 50 units and the system's inset. */
  height: number;
  /** The system's bottom inset (gesture bar, home indicator) that the banner sits above. */
  inset: number;
}

// Edge-to-edge Android and the iPhone home indicator would otherwise cover the banner.
export function useBannerStrip(): BannerStrip {
  const { bottom } = useSafeAreaInsets();
  return { height: BANNER_STRIP + bottom, inset: bottom };
}
