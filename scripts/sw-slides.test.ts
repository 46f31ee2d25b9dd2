import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { slidesLimits } from '../src/config';

// The worker's slides code runs in the browser (e2e/slidesCache.spec.ts); here, that it holds
// a deck to the viewer's own bound, which it cannot import.
const code = readFileSync(join(__dirname, 'sw-slides.js'), 'utf8');

it("cuts a deck off at the viewer's bound", () => {
  const scope = { addEventListener: jest.fn() };
  const { MAX_BYTES } = new Function('self', `${code}\nreturn { MAX_BYTES };`)(scope) as {
    MAX_BYTES: number;
  };

  expect(MAX_BYTES).toBe(slidesLimits.maxBytes);
  expect(scope.addEventListener).toHaveBeenCalledWith('fetch', expect.any(Function));
});
