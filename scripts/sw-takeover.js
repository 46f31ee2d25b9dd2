// Loaded by the export's service worker (importScripts) ahead of Workbox's routes, so it sees
// every navigation first. A newer build waits while any page of the app is open; a tab that is
// only ever reloaded would keep the old one forever. When the page reloading is the only one
// open, the waiting worker is told to take over and the navigation is answered with a page that
// loads it again, so the reload lands whole on the new build. With other pages open nothing
// changes: they are half-way through a visit.

// What a reload of the only open page gets instead of the app: it asks for itself again.
const reloadPage = '<!doctype html><meta http-equiv="refresh" content="0"><title>Korvalo</title>';

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate' || request.method !== 'GET' || !self.registration.waiting) {
    return;
  }
  // Whether to take over is known only once the open pages are counted, but an answer must be
  // promised at once, and respondWith ends the event's dispatch. So the answer of Workbox's
  // routes (listeners after this one) is wrapped instead: handed on, or replaced.
  const respondWith = event.respondWith.bind(event);
  event.respondWith = (usual) => respondWith(takeOverOr(event, usual));
});

async function takeOverOr(event, usual) {
  // Pages not (yet) under this worker count too: the new one would claim them.
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // The browser names the page being replaced (Chromium: clientId on a reload, Firefox:
  // replacesClientId); a new tab is no client yet.
  const leaving = new Set([event.clientId, event.replacesClientId].filter(Boolean));
  const others = pages.filter((page) => !leaving.has(page.id));
  const waiting = self.registration.waiting;
  if (!waiting || others.length > 0) return usual;
  Promise.resolve(usual).catch(() => undefined); // not needed any more
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return new Response(reloadPage, {
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      refresh: '0',
    },
  });
}
