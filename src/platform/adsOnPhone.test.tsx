// Consent and the ad SDK across starts of the whole app on the fake phone: a start in the
// background leaves both to the first start in the front.
import { phone, type OS } from '../../test/fakePhone';
import { startApp, type AppProcess } from '../../test/phoneApp';

type Ads = {
  default: () => { initialize: jest.Mock };
  AdsConsent: { gatherConsent: jest.Mock };
};

let running: AppProcess | undefined;

/** A start in the background: Android's headless task for a message, iOS's background launch. */
async function startInBackground(os: OS) {
  phone.appState = 'background';
  running = await startApp(os, os === 'ios' ? { isHeadless: true } : {});
  // The library as this process's registry loaded it.
  const ads = require('react-native-google-mobile-ads') as Ads;
  return {
    app: running,
    gatherConsent: ads.AdsConsent.gatherConsent,
    initialize: ads.default().initialize,
  };
}

async function toFront(app: AppProcess, os: OS) {
  if (os === 'ios') await app.relaunch({ isHeadless: false });
  else {
    phone.moveApp('active');
    await app.settle();
  }
}

async function toBack(app: AppProcess) {
  phone.moveApp('background');
  await app.settle();
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(async () => {
  await running?.end();
  running = undefined;
  jest.restoreAllMocks();
});

describe.each<OS>(['android', 'ios'])('on %s', (os) => {
  beforeEach(() => phone.reset(os));

  it('a start in the background sets up messaging but asks no consent and starts no ad SDK; the first start in the front does both, once', async () => {
    const { app, gatherConsent, initialize } = await startInBackground(os);
    expect(phone.rnfb.backgroundHandler).toBeDefined();
    expect(gatherConsent).not.toHaveBeenCalled();
    expect(initialize).not.toHaveBeenCalled();

    await toFront(app, os);
    expect(gatherConsent).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledTimes(1);

    await toBack(app);
    await toFront(app, os);
    expect(gatherConsent).toHaveBeenCalledTimes(1);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('a consent failure is asked again at the next start in the front, not kept for the process', async () => {
    const { app, gatherConsent, initialize } = await startInBackground(os);
    gatherConsent.mockRejectedValueOnce(new Error('no activity for the form'));
    await toFront(app, os);
    expect(gatherConsent).toHaveBeenCalledTimes(1);
    // Meanwhile non-personalised ads, as after any failure; the SDK starts once for the process.
    expect(initialize).toHaveBeenCalledTimes(1);

    await toBack(app);
    await toFront(app, os);
    expect(gatherConsent).toHaveBeenCalledTimes(2);

    await toBack(app);
    await toFront(app, os);
    expect(gatherConsent).toHaveBeenCalledTimes(2);
    expect(initialize).toHaveBeenCalledTimes(1);
  });
});
