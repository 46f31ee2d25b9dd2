import { Platform } from 'react-native';

// What the in-app web view does with a link: show it, hand it to another app, or drop it.

export type NavigationDecision = 'load' | 'launch' | 'block';

// Local files, script and inline documents, and Android intents: never shown, never handed on.
const blockedSchemes: ReadonlySet<string> = new Set([
  'file',
  'javascript',
  'vbscript',
  'data',
  'blob',
  'filesystem',
  'content',
  'intent',
  'about',
]);

// The empty documents that ordinary pages use for their own frames.
const emptyDocument = /^about:(blank|srcdoc)([?#].*)?$/i;

// Browsers drop surrounding blanks and control characters and every tab or line break.
function cleaned(link: string): string {
  return link.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** The link's scheme in lower case, read the way a browser reads it; null when it has none. */
export function schemeOf(link: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned(link));
  return match ? match[1]!.toLowerCase() : null;
}

/** Web pages load in the view; other apps' links (tel:, mailto:, app schemes) go to the launcher. */
export function decideNavigation(link: string): NavigationDecision {
  const scheme = schemeOf(link);
  if (scheme === 'http' || scheme === 'https') return 'load';
  if (scheme === 'about') return emptyDocument.test(cleaned(link)) ? 'load' : 'block';
  if (scheme === null || blockedSchemes.has(scheme)) return 'block';
  return 'launch';
}

/**
 * The page a web view may open with: a web page link, in its parsed form, so that the view
 * loads exactly the page that was checked ("http:/x" would otherwise resolve against the app's
 * own address). Anything else gives an empty view.
 */
export function firstPage(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  const scheme = schemeOf(link);
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  try {
    return new URL(cleaned(link)).href;
  } catch {
    return undefined;
  }
}

/** The app's own origin where it has one: in a browser. */
export function appOrigin(): string | undefined {
  return Platform.OS === 'web' ? globalThis.location?.origin : undefined;
}

/**
 * The path of a page on the app's own origin, which is never framed: a frame of it would get
 * the app's storage and cookies. Undefined for a page anywhere else.
 */
export function ownPath(page: string, origin = appOrigin()): string | undefined {
  if (origin === undefined) return undefined;
  const url = new URL(page);
  return url.origin === origin ? url.pathname : undefined;
}
