import { StackActions } from '@react-navigation/native';

import { rootNavigator, SEARCH_PAGE } from '../navigation/navigation';

/** Pushes the search screen, unless it is already on top. */
export function openSearch(): void {
  const state = rootNavigator.getState();
  if (!state) return;
  if (state.routes[state.index]?.name === SEARCH_PAGE) return;
  rootNavigator.dispatch(StackActions.push(SEARCH_PAGE));
}
