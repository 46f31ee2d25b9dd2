// Browsers, at export time only: renders the page of the current path to HTML for the export's
// pre-render step, which writes it into that path's HTML file. Never fetched by a visitor.
import type { ComponentType } from 'react';
// The browser build by its own name: the bare subpath reaches it through a field Metro warns of.
import { renderToString } from 'react-dom/server.browser';
import { Dimensions, Image, StyleSheet } from 'react-native';
// The web Image asks this cache whether a picture is there; the page records what it asked.
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import { documentTitle } from '../navigation/titles';
import type { PrerenderedPage } from '../lib/pageData';
import type { RootProps } from './root';
import { WIDE_MIN } from '../components/wideLayout';

// The page is laid out at phone size; a wide window would paint that and then jump to its own
// layout. There it shows once the app has drawn it for the real window: at once without
// scripts, and after a while whatever happens, so that a script that never comes hides nothing.
const wideWaitsForApp =
  `@media (min-width: ${WIDE_MIN}px) and (scripting: enabled) {` +
  ' #root:not([data-ready]) { visibility: hidden; animation: korvalo-shown 0s 4s forwards; }' +
  ' @keyframes korvalo-shown { to { visibility: visible; } } }';

export interface RenderedPage {
  html: string;
  css: string;
  sheetId: string;
  title: string;
  page: PrerenderedPage;
}

declare global {
  interface Window {
    __KORVALO_RENDERED__?: RenderedPage;
  }
}

interface ImageCache {
  has(uri: string): boolean;
}

function picturesOf(render: () => void): string[] {
  const cache = ImageLoader as unknown as ImageCache;
  const seen = new Set<string>();
  const has = cache.has;
  cache.has = (uri: string) => {
    seen.add(uri);
    return has.call(cache, uri);
  };
  try {
    render();
  } finally {
    cache.has = has;
  }
  return [...seen];
}

export async function renderPage(Root: ComponentType<RootProps>): Promise<void> {
  const path = window.location.pathname;
  const element = <Root />;
  // First pass: which pictures the page draws. They are fetched, so the page carries them drawn,
  // and the app fetches the same before it takes the page over.
  const wanted = picturesOf(() => renderToString(element));
  const fetched = await Promise.all(
    wanted.map((uri) =>
      Image.prefetch(uri).then(
        () => uri,
        () => null,
      ),
    ),
  );
  const images = fetched.filter((uri): uri is string => uri !== null);
  const html = renderToString(element);
  const sheet = (
    StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
  ).getSheet();
  const { width, height } = Dimensions.get('window');
  window.__KORVALO_RENDERED__ = {
    html,
    css: sheet.textContent + wideWaitsForApp,
    sheetId: sheet.id,
    title: documentTitle(path),
    page: { path, window: { width, height }, images },
  };
}
