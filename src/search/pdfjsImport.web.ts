// pdf.js for reading slide text: the same library chunk the viewer fetches, named here apart so
// that no module of the slides viewer's chunk is also a module of the search chunk.
export type PdfJs = typeof import('pdfjs-dist');

export const importPdfJs = (): Promise<PdfJs> => import('pdfjs-dist');
