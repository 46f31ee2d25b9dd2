// What start-up managed to bring up, for the parts of the app that depend on it.
let firebaseReady = false;

export function setFirebaseReady(ready: boolean): void {
  firebaseReady = ready;
}

/** Push messaging needs the Firebase core. */
export function isFirebaseReady(): boolean {
  return firebaseReady;
}
