import { rootNavigator } from '../src/navigation/navigation';

/** The routes of the app's one stack, bottom to top. */
export function stackRoutes() {
  const state = rootNavigator.getState();
  if (!state) throw new Error('The navigator is not ready');
  return state.routes;
}

export const stackNames = () => stackRoutes().map((route) => route.name);
