import { getApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './firebase.types';

// The native SDK starts the default app from google-services.json / GoogleService-Info.plist
// before JS runs; asking for it tells whether that worked.
async function startFirebaseCore(): Promise<void> {
  getApp();
}

export default { startFirebaseCore } satisfies FirebaseCore;
