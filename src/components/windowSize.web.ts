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
const atRender = (): ScaledSize => recorded ?? current();

/** The window's size, the pre-rendered one while the page is being hydrated. */
export function useWindowSize(): ScaledSize {
  return useSyncExternalStore(subscribe, current, atRender);
}
