import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import type { RootProps } from './root';

/** Phones: the root view is registered at once; the app's root is placed in it later. */
export function startRoot(Root: ComponentType<RootProps>): void {
  registerRootComponent(Root);
}
