// The web export serves pdf.js's worker from public/. It is copied from the installed library
// (after every install and before every web build) rather than committed, so it always
// matches the library's version, which pdf.js insists on.
const { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { join } = require('node:path');

const root = join(__dirname, '..');
const lib = join(root, 'node_modules', 'pdfjs-dist');
const target = join(root, 'public', 'pdfjs');

function copyPdfWorker() {
  const { version } = JSON.parse(readFileSync(join(lib, 'package.json'), 'utf8'));
  const name = `pdf.worker.${version}.min.mjs`;
  mkdirSync(target, { recursive: true });
  for (const old of readdirSync(target)) if (old !== name) rmSync(join(target, old));
  copyFileSync(join(lib, 'build', 'pdf.worker.min.mjs'), join(target, name));
  return join(target, name);
}

module.exports = { copyPdfWorker };

if (require.main === module) copyPdfWorker();
