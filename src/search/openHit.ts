import {
  navigationRef,
  PDF_PAGE,
  pushNamed,
  pushPage,
  rootNavigator,
} from '../navigation/navigation';
import type { SearchHit } from './searchIndex';

/** Opens a result: its screen, and for a slide page the deck at that page on top of it. */
export function openHit(hit: SearchHit): void {
  pushNamed(hit.route);
  const { deck, page } = hit;
  if (hit.kind !== 'page' || deck === undefined) return;
  // The deck goes on once the session's screen is in: in a browser each push is then its own
  // history entry, and Back from the slides shows the session.
  const off = navigationRef.addListener('state', () => {
    off();
    setTimeout(() => pushPage(rootNavigator, PDF_PAGE, { url: deck, page }), 0);
  });
}
