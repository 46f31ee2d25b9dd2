import { settleApp } from '../test/phoneApp';

type Rtl = typeof import('@testing-library/react-native');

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
      usePrivacyOptionsRequired: () => false,
      showPrivacyOptions: jest.fn(async () => undefined),
    },
  };
});

// What start-up brought up (the placed root, Firebase's readiness) lives in modules, and render()
// waits until the screens are up: each test loads the app afresh, as a new process does, with
// a Testing Library on the same React.
let rtl: Rtl;
let Root: typeof import('./shell/root').Root;
let isFirebaseReady: typeof import('./lib/services').isFirebaseReady;
let main: typeof import('./main').main;
let adService: typeof import('./platform/ads').default;
let adCalls: string[];
let startCore: jest.Mock;

beforeEach(() => {
  jest.resetModules();
  // This registry's Testing Library would register its clean-up hook inside a running test.
  process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
  rtl = require('@testing-library/react-native') as Rtl;
  delete process.env.RNTL_SKIP_AUTO_CLEANUP;
  // The same patience as test/setupAfterEnv.ts gives the outer registry's copy.
  rtl.configure({ asyncUtilTimeout: 10000 });
  ({ Root } = require('./shell/root') as typeof import('./shell/root'));
  ({ isFirebaseReady } = require('./lib/services') as typeof import('./lib/services'));
  ({ main } = require('./main') as typeof import('./main'));
  adService = (require('./platform/ads') as typeof import('./platform/ads')).default;
  adCalls = jest.requireMock('./platform/ads').calls;
  const firebaseCore = (require('./platform/firebase') as typeof import('./platform/firebase'))
    .default;
  startCore = firebaseCore.startFirebaseCore as jest.Mock;
});

afterEach(() => rtl.cleanup());

describe('main', () => {
  let error: jest.SpyInstance;
  let log: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // The home screen's push set-up goes on after the test: let the phone answer it first.
    await settleApp(rtl.act);
    error.mockRestore();
    log.mockRestore();
  });

  it('starts the core, then the ad service and a 320 × 50 banner, then mounts the app', async () => {
    let coreStarted!: () => void;
    startCore.mockImplementation(() => new Promise<void>((resolve) => (coreStarted = resolve)));
    await rtl.render(<Root />);
    const started = main();
    // Nothing after the core's start runs before it has finished.
    expect(adCalls).toEqual([]);
    coreStarted();
    // The root is placed when start-up ends: inside act(), as the screen updates then.
    await rtl.act(() => started);

    expect(adCalls).toEqual(['start', 'create', 'load', 'show']);
    expect(isFirebaseReady()).toBe(true);
    expect(await rtl.screen.findByRole('header', { name: 'Korvalo' })).toBeTruthy();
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
    await rtl.render(<Root />);
    const started = main();
    // act() hands back a bare thenable, which `expect().resolves` would not wait for.
    await rtl.act(() => started);
    await expect(started).resolves.toBeUndefined();

    expect(error).toHaveBeenCalledWith(failure);
    expect(isFirebaseReady()).toBe(false);
    expect(adCalls).toEqual(['start', 'create', 'load', 'show']);
    expect(await rtl.screen.findByRole('header', { name: 'Korvalo' })).toBeTruthy();
    expect(info.mock.calls).toEqual([['Push messaging is off: the Firebase core did not start']]);
    info.mockRestore();
  });
});
