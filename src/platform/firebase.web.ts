import type { FirebaseCore } from './firebase.types';

// The browser build has no push client, so it needs no Firebase core.
async function startFirebaseCore(): Promise<void> {}

export default { startFirebaseCore } satisfies FirebaseCore;
