import { partOf } from '../lib/chunk';
import { deferredCode } from '../shell/screenChunks.web';

// The course tree comes with the other screens' code, when the browser is idle or when the
// drawer first opens.
export const drawerChunk = partOf(deferredCode, (code) => code.drawer);
