import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyPdfWorker } from '../../scripts/copy-pdf-worker.cjs';

// The web export serves pdf.js's worker from public/; the library refuses a worker of another
// version, so the copy must be the installed library's own.
it('serves the worker of the installed pdf.js', () => {
  copyPdfWorker();
  const root = join(__dirname, '..', '..');
  const lib = join(root, 'node_modules', 'pdfjs-dist');
  const { version } = JSON.parse(readFileSync(join(lib, 'package.json'), 'utf8'));
  const served = readFileSync(join(root, 'public', 'pdfjs', `pdf.worker.${version}.min.mjs`));
  expect(served.equals(readFileSync(join(lib, 'build', 'pdf.worker.min.mjs')))).toBe(true);
});
