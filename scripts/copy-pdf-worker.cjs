// The web export serves pdf.js's worker from public/, with the standard fonts and character
// maps that decks without embedded fonts, or with CJK text, need to draw their text. They are
// copied from the installed library (after every install and before every web build) rather
// than committed, so they always match the library's version, which pdf.js insists on.
const {
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { dirname, join } = require('node:path');

const root = join(__dirname, '..');
const lib = join(root, 'node_modules', 'pdfjs-dist');
const target = join(root, 'public', 'pdfjs');

/** Where the fonts and character maps of this pdf.js version are served, under /pdfjs/. */
const dataFolder = (version) => `data-${version}`;

/** The text layer's style sheet of this pdf.js version, under /pdfjs/. */
const textLayerCss = (version) => `text_layer.${version}.css`;

/**
 * The library's own rules for its text layer: the top-level `.textLayer { ... }` blocks of
 * pdf_viewer.css, without the rest of its viewer (a page of its 160 KB).
 */
function textLayerRules(css) {
  const blocks = [];
  const opening = /^\.textLayer \{$/gm;
  for (let match; (match = opening.exec(css));) {
    let depth = 0;
    let end = match.index;
    for (; end < css.length; end++) {
      if (css[end] === '{') depth++;
      else if (css[end] === '}' && --depth === 0) break;
    }
    if (depth !== 0) throw new Error('pdf_viewer.css: a .textLayer block does not close');
    blocks.push(css.slice(match.index, end + 1));
  }
  if (blocks.length === 0) throw new Error('pdf_viewer.css has no .textLayer rules');
  // The viewer sets these on its pages; the app sets the scale on each layer it draws.
  return `.textLayer{--user-unit:1;--scale-round-x:1px;--scale-round-y:1px}\n${blocks.join('\n')}\n`;
}

function copyPdfWorker() {
  const { version } = JSON.parse(readFileSync(join(lib, 'package.json'), 'utf8'));
  const name = `pdf.worker.${version}.min.mjs`;
  const data = dataFolder(version);
  const css = textLayerCss(version);
  mkdirSync(target, { recursive: true });
  for (const old of readdirSync(target)) {
    if (![name, data, css].includes(old))
      rmSync(join(target, old), { recursive: true, force: true });
  }
  copyFileSync(join(lib, 'build', 'pdf.worker.min.mjs'), join(target, name));
  const viewerCss = readFileSync(join(lib, 'web', 'pdf_viewer.css'), 'utf8');
  writeFileSync(join(target, css), textLayerRules(viewerCss));
  for (const folder of ['standard_fonts', 'cmaps']) {
    cpSync(join(lib, folder), join(target, data, folder), { recursive: true });
  }
  return join(target, name);
}

// Phones read the text of kept decks with pdf.js in a hidden web view: one page holding the
// library and its worker as text (never run from the network), and the script that drives them.
const readerPage = join(root, 'assets', 'generated', 'slides-reader.html');

/** Script text safe inside a <script> element: its end tag cannot appear in it. */
function inScript(code) {
  // "<!--" would change how the page's parser reads the rest of the element.
  if (code.includes('<!--')) throw new Error('A script of the slides reader holds "<!--"');
  return code.replace(/<\/(script)/gi, '<\\/$1');
}

function writeSlidesReader() {
  const legacy = join(lib, 'legacy', 'build');
  const part = (file) => inScript(readFileSync(file, 'utf8'));
  mkdirSync(dirname(readerPage), { recursive: true });
  writeFileSync(
    readerPage,
    [
      '<!doctype html>',
      '<html><head><meta charset="utf-8"><title>Slides text</title></head><body>',
      `<script type="text/plain" id="pdfjs">${part(join(legacy, 'pdf.min.mjs'))}</script>`,
      `<script type="text/plain" id="pdfjs-worker">${part(join(legacy, 'pdf.worker.min.mjs'))}</script>`,
      `<script>${part(join(__dirname, 'slides-reader-page.js'))}</script>`,
      '</body></html>',
      '',
    ].join('\n'),
  );
  return readerPage;
}

module.exports = {
  copyPdfWorker,
  dataFolder,
  readerPage,
  textLayerCss,
  textLayerRules,
  writeSlidesReader,
};

if (require.main === module) {
  copyPdfWorker();
  writeSlidesReader();
}
