import { configure } from '@testing-library/react-native';

import { closeDrawer, drawers, openDrawer, renderDrawerHost } from './drawerHost';

configure({ defaultIncludeHiddenElements: true });

// A loaded machine runs frames far apart. The drawer host's waits must not scale with them:
// a close that waited for a whole slide (a set number of frames) outlasted its bound.
it.each([300, 1500])('a close takes no slide when frames come %i ms apart', async (gap) => {
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) =>
    setTimeout(() => callback(Date.now()), gap) as unknown as number;
  try {
    await renderDrawerHost();
    await openDrawer();
    const started = Date.now();
    await closeDrawer();
    expect(drawers()).toHaveLength(0);
    expect(Date.now() - started).toBeLessThan(2 * gap);
  } finally {
    globalThis.requestAnimationFrame = frame;
  }
});
