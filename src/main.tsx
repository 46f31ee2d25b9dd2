import { MyApp } from './shell/MyApp';
import { mountRoot } from './shell/root';
import { setFirebaseReady } from './lib/services';
import adService from './platform/ads';
import firebaseCore from './platform/firebase';
import { printLine, reportError } from './lib/console';

/** Start-up: Firebase core, then the ad service and banner, then the app's root. */
export async function main(): Promise<void> {
  try {
    await firebaseCore.startFirebaseCore();
    setFirebaseReady(true);
  } catch (error) {
    // Push messaging is optional: without the core the app starts without it.
    reportError(error);
    setFirebaseReady(false);
  }

  adService.startAdService();
  const banner = adService.createBannerAd((event) => printLine(`BannerAd event ${event}`));
  banner.load();
  banner.show();

  mountRoot(<MyApp />);
}
