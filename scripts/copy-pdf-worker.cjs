// The web export serves pdf.js's worker from public/, with the standard fonts and character
// maps that decks without embedded fonts, or with CJK text, need to draw their text. They are
// copied from the installed library (after every install and before every web build) rather
// than committed, so they always match the library's version, which pdf.js insists on.
const { copyFileSync, cpSync, mkdirSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const lib = join(root, 'node_modules', 'pdfjs-dist');
const target = join(root, 'public', 'pdfjs');

/** Where the fonts and character maps of this pdf.js version are served, under /pdfjs/. */
const dataFolder = (version) => `data-${version}`;

function copyPdfWorker() {
  const { version } = JSON.parse(readFileSync(join(lib, 'package.json'), 'utf8'));
  const name = `pdf.worker.${version}.min.mjs`;
  const data = dataFolder(version);
  mkdirSync(target, { recursive: true });
  for (const old of readdirSync(target)) {
    if (old !== name && old !== data) rmSync(join(target, old), { recursive: true, force: true });
  }
  copyFileSync(join(lib, 'build', 'pdf.worker.min.mjs'), join(target, name));
  for (const folder of ['standard_fonts', 'cmaps']) {
    cpSync(join(lib, folder), join(target, data, folder), { recursive: true });
  }
  return join(target, name);
}

module.exports = { copyPdfWorker, dataFolder };

if (require.main === module) copyPdfWorker();
