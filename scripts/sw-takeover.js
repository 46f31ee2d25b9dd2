// Loaded by the export's service worker (importScripts) ahead of Workbox's routes, so it sees
// every navigation first. A newer build waits while any page of the app is open; a tab that is
// only ever reloaded would keep the old one forever. When the page reloading is the only one
// open, the waiting worker is told to take over and the navigation is answered with a page that
// loads it again, so the reload lands whole on the new build. With other pages open nothing
// changes: they are half-way through a visit.

// What a reload of the only open page gets instead of the app: it loads the page again once the
// new worker is active, so that load goes to the new worker alone (a load sent while the old one
// is still stopping can stall in Chromium). The meta refresh is the fallback.
const reloadPage = `<!doctype html>
<meta http-equiv="refresh" content="3">
<title>Korvalo</title>
<script>
  navigator.serviceWorker.getRegistration().then(function (registration) {
    var next = registration && (registration.waiting || registration.active);
    var reload = function () { location.reload(); };
    if (!next || next.state === 'activated') return reload();
    next.addEventListener('statechange', function () {
      if (next.state === 'activated' || next.state === 'redundant') reload();
    });
  });
</script>
`;

// Reload pages handed out for each waiting worker. Taking over takes a moment, so a reload may
// come back to this worker once or twice; past a few, the new one waits for the next start.
const reloadsFor = new WeakMap();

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
  const reloads = reloadsFor.get(waiting) ?? 0;
  if (reloads >= 3) return usual;
  reloadsFor.set(waiting, reloads + 1);
  // The routes' answer is dropped: a failure of it is of no concern.
  Promise.resolve(usual).catch(() => undefined);
  waiting.postMessage({ type: 'SKIP_WAITING' });
  return new Response(reloadPage, {
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    },
  });
}
