// Browsers read slide text with pdf.js in the page's own worker: no reader to draw.
export function SlidesReaderHost() {
  return null;
}
