import type { ComponentType } from 'react';
import { Drawer as LibraryDrawer } from 'react-native-drawer-layout';

import type { DrawerProps } from './Drawer.types';

// Browsers keep the library's drawer: there it slides by CSS, without reanimated.
export const Drawer: ComponentType<DrawerProps> = LibraryDrawer;
