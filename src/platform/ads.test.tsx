import { act, render } from '@testing-library/react-native';
import { BannerAd } from 'react-native-google-mobile-ads';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import adService from './ads.native';

const { BannerSlot, createBannerAd } = adService;

describe('native banner', () => {
  it('is drawn once loaded and shown, 320 × 50, and reports each event as one line', () => {
    const events: string[] = [];
    const { UNSAFE_queryByType } = render(<BannerSlot />);
    const banner = createBannerAd((event) => events.push(`BannerAd event ${event}`));
    expect(UNSAFE_queryByType(BannerAd as never)).toBeNull();

    act(() => {
      banner.load();
      banner.show();
    });
    const view = UNSAFE_queryByType(BannerAd as never)!;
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

  it.each([0, 34, 48])('sits just above a bottom system inset of %i', (bottom) => {
    insets.mockReturnValue({ top: 0, left: 0, right: 0, bottom });
    const banner = createBannerAd(() => undefined);
    act(() => {
      banner.load();
      banner.show();
    });
    const { getByTestId } = render(<BannerSlot />);
    expect(getByTestId('banner-slot')).toHaveStyle({ position: 'absolute', bottom, height: 50 });
  });
});
