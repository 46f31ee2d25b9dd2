import { registerRootComponent } from 'expo';
import { startTransition, useEffect, type ComponentType } from 'react';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { detach } from '../lib/console';
import { isPrerendering, prerenderedPage, type PrerenderedPage } from '../lib/pageData';
import { whenMounted, type RootProps } from './root';
import { preloadRoute, preloadScreens } from './routes';

declare namespace globalThis {
  // Read by expo's web registry: hydrate the page's HTML instead of drawing afresh.
  let __EXPO_ROUTER_HYDRATE__: unknown;
}

// A page whose code is this slow is drawn afresh rather than kept waiting.
const HYDRATE_WAIT_MS = 8000;

/** Whether the screen's code for `path` came in time (false: it failed or is late). */
function screenCodeFor(path: string): Promise<boolean> {
  const ready = preloadRoute(path).then(
    () => true,
    () => false,
  );
  const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), HYDRATE_WAIT_MS));
  return Promise.race([ready, late]);
}

/** Whether the first render will equal the page's own HTML: its screen's code is here. */
async function canHydrate(page: PrerenderedPage): Promise<boolean> {
  // The page draws its pictures, which its head is already fetching: the app's images start
  // out drawn as well, instead of blank until each has loaded again.
  page.images.forEach((uri) => ImageUriCache.add(uri));
  return screenCodeFor(page.path);
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

async function start(Root: ComponentType<RootProps>): Promise<void> {
  const page = prerenderedPage();
  const ownPage = page !== undefined && page.path === window.location.pathname;
  const hydrate = ownPage && (await canHydrate(page));
  if (!hydrate) {
    // A screen with no page of its own (messages, search) is drawn with its code there, rather
    // than as a blank frame until it comes. A screen whose code cannot come says so itself.
    if (!ownPage) await screenCodeFor(window.location.pathname);
    // HTML made for another path (the fallback page) or one that cannot be matched goes.
    document.getElementById('root')?.replaceChildren();
  }
  globalThis.__EXPO_ROUTER_HYDRATE__ = hydrate;
  // As a transition, the first render yields to the browser every few milliseconds instead of
  // holding the page in one long task; a tap meanwhile still gets its part hydrated first.
  startTransition(() =>
    registerRootComponent(function ReadyRoot(props: RootProps) {
      // The page answers taps from here on; tests and tools wait for this mark.
      useEffect(() => document.getElementById('root')?.setAttribute('data-ready', ''), []);
      return <Root {...props} />;
    }),
  );
  // The other screens' code, so that a tap never waits for the network.
  whenIdle(() => detach(preloadScreens()));
}

/**
 * Browsers: the root is registered once start-up has placed the app's root element, so that a
 * page rendered at export time is taken over by a first render that equals it.
 */
export function startRoot(Root: ComponentType<RootProps>): void {
  whenMounted(() => {
    if (isPrerendering()) {
      detach(
        preloadRoute(window.location.pathname)
          .then(() => import('./prerender'))
          .then(({ renderPage }) => renderPage(Root)),
      );
      return;
    }
    detach(start(Root));
  });
}
