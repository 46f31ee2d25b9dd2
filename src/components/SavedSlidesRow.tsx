import { StackActions } from '@react-navigation/native';

import { rootNavigator, SAVED_PAGE } from '../navigation/navigation';
import { DrawerLinkRow } from './DrawerLinkRow';

/** The drawer's "Saved slides" row below the tree; it opens the Saved slides screen. */
export function SavedSlidesRow() {
  return (
    <DrawerLinkRow
      label="Saved slides"
      icon="offline-pin"
      // Through the app's handle: the drawer stays open beneath the pushed screen.
      onPress={() => rootNavigator.dispatch(StackActions.push(SAVED_PAGE))}
    />
  );
}
