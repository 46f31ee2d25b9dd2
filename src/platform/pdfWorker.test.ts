import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyPdfWorker, dataFolder } from '../../scripts/copy-pdf-worker.cjs';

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

// Decks whose fonts are not embedded draw with pdf.js's standard fonts; CJK text needs its
// character maps. Both are fetched from the export, matched to the library's version.
it.each([
  ['standard_fonts', 'FoxitSerif.pfb'],
  ['standard_fonts', 'LiberationSans-Regular.ttf'],
  ['cmaps', 'UniJIS-UTF16-H.bcmap'],
  ['cmaps', 'UniGB-UTF16-H.bcmap'],
])('serves pdf.js’s %s/%s with the export', (folder, file) => {
  copyPdfWorker();
  const root = join(__dirname, '..', '..');
  const lib = join(root, 'node_modules', 'pdfjs-dist');
  const { version } = JSON.parse(readFileSync(join(lib, 'package.json'), 'utf8'));
  const served = readFileSync(join(root, 'public', 'pdfjs', dataFolder(version), folder, file));
  expect(served.equals(readFileSync(join(lib, folder, file)))).toBe(true);
});
