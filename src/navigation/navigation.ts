import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback } from 'react';

import { reportError } from '../lib/console';
import type { RouteName } from './routeNames';

// Pages pushed as objects, not by a name of the route table.
export const PDF_PAGE = 'PDFPage';
export const OPEN_URL = 'OpenUrl';
export const SEARCH_PAGE = 'SearchPage';
export const MESSAGES_PAGE = 'MessagesPage';
export const SAVED_PAGE = 'SavedSlidesPage';
// Dialogs over a page; "back to the top page" pops these and nothing else.
export const PAGE_PICKER = 'PagePicker';
export const dialogRouteNames: ReadonlySet<string> = new Set([PAGE_PICKER]);

export type InternalParams = {
  /**
   * `page`: the page to open at, instead of where the learner left the deck; `session`: the
   * session that opened it (its code), which heads and titles the viewer.
   */
  [PDF_PAGE]: { url: string; page?: number; session?: string };
  [OPEN_URL]: { url?: string };
  [SEARCH_PAGE]: undefined;
  [MESSAGES_PAGE]: undefined;
  [SAVED_PAGE]: undefined;
  [PAGE_PICKER]: { pageCount: number; currentPage: number; pickerId: string };
};

/** Every screen of the stack and its params: a misspelt name or a wrong param fails to compile. */
export type RootStackParamList = { [Name in RouteName]: undefined } & InternalParams;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/** The app navigator handle: pushes from code that holds no screen context. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Steps that came before the navigator could take them (a tapped message on a cold start).
const waitingForNavigator: (() => void)[] = [];

/** Runs `step` now if the navigator is ready, else once it reports ready; nothing is dropped. */
export function whenNavigatorReady(step: () => void): void {
  if (navigationRef.isReady()) step();
  else waitingForNavigator.push(step);
}

/** The container's onReady: runs what waited, in the order it came. */
export function onNavigatorReady(): void {
  for (const step of waitingForNavigator.splice(0)) {
    try {
      step();
    } catch (error) {
      reportError(error);
    }
  }
}

interface Navigator {
  dispatch: NavigationProp<ParamListBase>['dispatch'];
  getState(): ReturnType<NavigationProp<ParamListBase>['getState']> | undefined;
}

function pushNamedOn(navigator: Navigator, name: RouteName): void {
  // Only names of the route table are pushed by name; anything else leaves the stack alone.
  const known = name.startsWith('/') && navigator.getState()?.routeNames.includes(name);
  if (!known) {
    reportError(new Error(`No route named "${name}" in the route table`));
    return;
  }
  navigator.dispatch(StackActions.push(name));
}

/** The app's one stack, reached through the handle. */
export const rootNavigator: Navigator = {
  dispatch: (action) => navigationRef.dispatch(action),
  getState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
};

/** Pushes a route of the route table through the app navigator handle. */
export function pushNamed(name: RouteName): void {
  pushNamedOn(rootNavigator, name);
}

/** Push by name from a screen's own position in the screen tree. */
export function useNamedPush(): (name: RouteName) => void {
  const navigation = useNavigation();
  return useCallback((name: RouteName) => pushNamedOn(navigation, name), [navigation]);
}

/** Pushes a page that has no route name (the PDF viewer, the web page screen). */
export function pushPage<K extends typeof PDF_PAGE | typeof OPEN_URL>(
  navigator: Navigator,
  page: K,
  params: InternalParams[K],
): void {
  navigator.dispatch(StackActions.push(page, params));
}

/** Pops the dialogs on top of the stack, in one step, so that a full-screen page is on top. */
export function popToTopPage(navigator: Navigator): void {
  const state = navigator.getState();
  if (!state) return;
  let dialogs = 0;
  for (let i = state.routes.length - 1; i > 0; i--) {
    if (!dialogRouteNames.has(state.routes[i]!.name)) break;
    dialogs++;
  }
  if (dialogs > 0) navigator.dispatch(StackActions.pop(dialogs));
}
