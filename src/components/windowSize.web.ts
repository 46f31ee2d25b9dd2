import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { prerenderedPage } from '../lib/pageData';

function subscribe(notify: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', notify);
  return () => subscription.remove();
}

const current = (): ScaledSize => Dimensions.get('window');

// A page rendered at export time was laid out for the size it records; hydration must draw the
// same, and the real window takes over straight after.
const page = prerenderedPage();
const recorded: ScaledSize | undefined = page && {
  ...current(),
  width: page.window.width,
  height: page.window.height,
};
// The live size itself where it is the recorded one: a different object of the same size would
// make React draw the whole page again, at once and in one piece, straight after hydration.
const atRender = (): ScaledSize => {
  const live = current();
  return recorded && (recorded.width !== live.width || recorded.height !== live.height)
    ? recorded
    : live;
};

/** The window's size, the pre-rendered one while the page is being hydrated. */
export function useWindowSize(): ScaledSize {
  return useSyncExternalStore(subscribe, current, atRender);
}
