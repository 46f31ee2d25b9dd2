import type { RegisterOfflineShell } from './offlineShell.types';

// The app's code and pictures are inside the phone build already.
export const registerOfflineShell: RegisterOfflineShell = () => {};
