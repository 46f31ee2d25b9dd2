import type { RegisterOfflineShell } from './offlineShell.types';

/**
 * Registers the export's service worker once the page has loaded, so it never competes with the
 * first screen. A newer worker waits until every page of the app is closed, or until the only one
 * open reloads (the worker then has that reload load the new build whole: scripts/sw-takeover.js),
 * so no visit mixes two builds; the page itself never hurries it, which would race the page's
 * own loading. The browser checks for a newer one at every start (`updateViaCache: 'none'`).
 */
export const registerOfflineShell: RegisterOfflineShell = () => {
  // Only exports have a worker; the dev server and Jest have none.
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      // Without a worker the app still works online: nothing to report.
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};
