import { act, render, screen } from '@testing-library/react-native';

import { settleApp } from '../test/phoneApp';
import { Root } from './shell/root';
import { isFirebaseReady } from './lib/services';
import { main } from './main';
import adService from './platform/ads';
import firebaseCore from './platform/firebase';

jest.mock('./platform/firebase', () => ({
  __esModule: true,
  default: { startFirebaseCore: jest.fn() },
}));

jest.mock('./platform/ads', () => {
  const calls: string[] = [];
  return {
    __esModule: true,
    calls,
    BannerSlot: () => null,
    default: {
      startAdService: jest.fn(() => calls.push('start')),
      createBannerAd: jest.fn(() => {
        calls.push('create');
        return {
          width: 320,
          height: 50,
          load: () => calls.push('load'),
          show: () => calls.push('show'),
        };
      }),
      BannerSlot: () => null,
    },
  };
});

const adCalls: string[] = jest.requireMock('./platform/ads').calls;
const startCore = firebaseCore.startFirebaseCore as jest.Mock;

describe('main', () => {
  let error: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    adCalls.length = 0;
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // The home screen's push set-up goes on after the test: let the phone answer it first.
    await settleApp(act);
    error.mockRestore();
    log.mockRestore();
  });

  it('starts the core, then the ad service and a 320 × 50 banner, then mounts the app', async () => {
    let coreStarted!: () => void;
    startCore.mockImplementation(() => new Promise<void>((resolve) => (coreStarted = resolve)));
    render(<Root />);
    const started = main();
    // Nothing after the core's start runs before it has finished.
    expect(adCalls).toEqual([]);
    coreStarted();
    await started;

    expect(adCalls).toEqual(['start', 'create', 'load', 'show']);
    expect(isFirebaseReady()).toBe(true);
    expect(await screen.findByRole('header', { name: 'Korvalo' })).toBeTruthy();
  });

  it('prints one "BannerAd event " line per banner event', async () => {
    startCore.mockResolvedValue(undefined);
    await main();
    const listener = (adService.createBannerAd as jest.Mock).mock.calls.at(-1)[0];
    listener('loaded');
    listener('impression');
    expect(log.mock.calls).toEqual([['BannerAd event loaded'], ['BannerAd event impression']]);
  });

  it('reports a failed core start and starts everything else without push messaging', async () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    const failure = new Error('No Firebase App has been created');
    startCore.mockRejectedValue(failure);
    render(<Root />);
    await expect(main()).resolves.toBeUndefined();

    expect(error).toHaveBeenCalledWith(failure);
    expect(isFirebaseReady()).toBe(false);
    expect(adCalls).toEqual(['start', 'create', 'load', 'show']);
    expect(await screen.findByRole('header', { name: 'Korvalo' })).toBeTruthy();
    expect(info.mock.calls).toEqual([['Push messaging is off: the Firebase core did not start']]);
    info.mockRestore();
  });
});
