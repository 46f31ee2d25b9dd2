import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { appScheme, providerSite } from '../config';
import {
  MESSAGES_PAGE,
  OPEN_URL,
  PAGE_PICKER,
  PDF_PAGE,
  SAVED_PAGE,
  SEARCH_PAGE,
  type RootStackParamList,
} from './navigation';
import type { RouteName } from './routeNames';

const internalPaths: Record<string, string> = {
  [PDF_PAGE]: 'slides',
  [OPEN_URL]: 'page',
  [PAGE_PICKER]: 'slides/pick',
};

// Pushed pages that take no params: an address may open them.
export const openPaths: Record<string, string> = {
  [SEARCH_PAGE]: 'search',
  [MESSAGES_PAGE]: 'messages',
  [SAVED_PAGE]: 'saved',
};

/**
 * Each route name is its own path ("/tv_page"), with home beneath it. In a browser the stack is
 * the history; on phones the same paths arrive as korvalo://c7 or as the provider's https links.
 */
export function appLinking(
  routeNames: Iterable<RouteName>,
  platform: string,
): LinkingOptions<RootStackParamList> {
  const screens: Record<string, string> = { ...internalPaths, ...openPaths };
  for (const name of routeNames) screens[name] = name.slice(1);
  return {
    prefixes: platform === 'web' ? [] : [`${appScheme}://`, providerSite],
    config: { initialRouteName: '/', screens: screens as Record<keyof RootStackParamList, string> },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      // An address from outside never opens a document or page of its own choosing.
      if (state?.routes.some((route) => route.name in internalPaths)) return undefined;
      return state;
    },
  };
}
