import { DrawerLinkRow } from './DrawerLinkRow';
import { openSearch } from '../search/openSearch';

/** The drawer's "Search" row below the course tree. */
export function SearchDrawerRow() {
  return (
    <DrawerLinkRow
      label="Search"
      icon="search"
      accessibilityHint="Finds sessions, topics and slide text"
      // Through the app's handle, as the leaves push: the drawer stays open beneath.
      onPress={openSearch}
    />
  );
}
