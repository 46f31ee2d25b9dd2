/** Keeps the app shell for offline use where the platform needs it; phones ship it whole. */
export type RegisterOfflineShell = () => void;
