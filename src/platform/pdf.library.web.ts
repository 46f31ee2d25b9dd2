// The one place that names pdf.js: a dynamic import, so the library is its own chunk of the
// web export, fetched when slides first open.
export type PdfJs = typeof import('pdfjs-dist');

export const importPdfJs = (): Promise<PdfJs> => import('pdfjs-dist');
