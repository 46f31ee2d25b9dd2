export interface FirebaseCore {
  /** Starts the default Firebase app; rejects when the platform has none configured. */
  startFirebaseCore(): Promise<void>;
}
