import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The side drawer's props: the part of react-native-drawer-layout's that the page frame uses. */
export interface DrawerProps {
  open: boolean;
  /** Asks the owner to open the drawer (an edge swipe). */
  onOpen(): void;
  /** Asks the owner to close the drawer (a swipe back, a tap on the overlay). */
  onClose(): void;
  /** Once a slide has ended; `closing` says which way it went. */
  onTransitionEnd?(closing: boolean): void;
  drawerPosition?: 'left';
  drawerType?: 'front';
  swipeEnabled?: boolean;
  /** Width of the zone along the left edge where a drag opens the drawer. */
  swipeEdgeWidth?: number;
  drawerStyle?: StyleProp<ViewStyle>;
  overlayStyle?: StyleProp<ViewStyle>;
  overlayAccessibilityLabel?: string;
  renderDrawerContent(): ReactNode;
  children: ReactNode;
}
