import type { CSSProperties } from 'react';

// Browsers ignore hitSlop: this box, inside the control and centred on it, is what a tap hits
// around a control drawn smaller than 44 × 44. It draws nothing and moves nothing.
const area: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  width: 'max(100%, 44px)',
  height: 'max(100%, 44px)',
  transform: 'translate(-50%, -50%)',
};

// For a control on an edge a tap cannot cross (a header's wave, the top of the screen): the
// area grows away from it only.
const growing: Record<'up' | 'down', CSSProperties> = {
  up: { ...area, top: 'auto', bottom: 0, transform: 'translateX(-50%)' },
  down: { ...area, top: 0, transform: 'translateX(-50%)' },
};

/**
 * A touch target of at least 44 × 44 for the control it is placed in (as its first child),
 * around its centre, or with `grow` from its bottom edge up or its top edge down.
 */
export function TouchArea({ grow }: { grow?: 'up' | 'down' }) {
  return <div aria-hidden style={grow ? growing[grow] : area} data-touch-area="" />;
}
