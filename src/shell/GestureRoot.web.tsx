import type { ReactNode } from 'react';

// Browsers get no gesture root: on the web it would pull reanimated into the bundle.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
