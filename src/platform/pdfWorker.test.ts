import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  copyPdfWorker,
  dataFolder,
  textLayerCss,
  textLayerRules,
} from '../../scripts/copy-pdf-worker.cjs';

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

// The slides' text layer is styled by the library's own rules, taken from its viewer's sheet.
it('serves the text layer rules of the installed pdf.js, and nothing else of its viewer', () => {
  copyPdfWorker();
  const root = join(__dirname, '..', '..');
  const lib = join(root, 'node_modules', 'pdfjs-dist');
  const { version } = JSON.parse(readFileSync(join(lib, 'package.json'), 'utf8'));
  const served = readFileSync(join(root, 'public', 'pdfjs', textLayerCss(version)), 'utf8');
  const viewer = readFileSync(join(lib, 'web', 'pdf_viewer.css'), 'utf8');
  const first = viewer.slice(viewer.indexOf('.textLayer {'));
  // Its first block whole, up to the rules that follow it.
  expect(served).toContain(first.slice(0, first.indexOf('\n}\n') + 2));
  expect(served).toMatch(/color: transparent;/);
  expect(served).toMatch(/--total-scale-factor/);
  expect(served).not.toMatch(/\.pdfViewer|\.annotationLayer \{/);
  expect(served.length).toBeLessThan(viewer.length / 5);
});

it.each([
  ['no text layer rules', '.page { color: red; }\n'],
  ['a block that does not close', '.textLayer {\n  span { color: transparent;\n}\n'],
])('refuses a viewer sheet with %s', (_, css) => {
  expect(() => textLayerRules(css)).toThrow(/pdf_viewer\.css/);
});
