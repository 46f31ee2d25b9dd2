import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type ReactNativeBlobUtilType from 'react-native-blob-util';
import Pdf, { type PdfRef } from 'react-native-pdf';

import type { PdfAdapter, PdfDocument, PdfViewerProps } from './pdf.types';

// react-native-pdf opens files from its cache folder by name (`cache: true`). The loader
// downloads into that same place, so the viewer opens the file without the network, and slides
// opened once open again offline.
const cacheFolder = () => blobUtil().fs.dirs.CacheDir;

// Required on first use: its module set-up talks to the native side at once, which nothing
// needs before slides open (and which Jest does not have).
function blobUtil(): typeof ReactNativeBlobUtilType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-blob-util').default;
}

/** A file name for a link: two 32-bit FNV-1a hashes, so distinct links never share a file. */
export function cacheFileName(link: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ link.length;
  for (let i = 0; i < link.length; i++) {
    const code = link.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x2c1b3c6d) >>> 0;
  }
  return `slides-${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}.pdf`;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const HEADER_SPAN = 1024; // readers accept the header anywhere in the first kilobyte

/** Whether the file exists and starts like a PDF. */
async function looksLikePdf(path: string): Promise<boolean> {
  const { fs } = blobUtil();
  if (!(await fs.exists(path))) return false;
  const probe = `${path}.head`;
  try {
    await fs.slice(path, probe, 0, HEADER_SPAN);
    const bytes = (await fs.readFile(probe, 'ascii')) as number[];
    for (let i = 0; i + PDF_MAGIC.length <= bytes.length; i++) {
      if (PDF_MAGIC.every((byte, j) => bytes[i + j] === byte)) return true;
    }
    return false;
  } finally {
    await fs.unlink(probe).catch(() => undefined);
  }
}

async function download(link: string, path: string, signal?: AbortSignal): Promise<void> {
  const { fs } = blobUtil();
  const part = `${path}.part`;
  const task = blobUtil().config({ path: part, trusty: false }).fetch('GET', link);
  const onAbort = () => void task.cancel();
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await task;
    const { status } = response.info();
    if (status < 200 || status >= 300) throw new Error(`Could not fetch ${link}: HTTP ${status}`);
    if (!(await looksLikePdf(part))) throw new Error(`Not a PDF file: ${link}`);
    await fs.unlink(path).catch(() => undefined);
    await fs.mv(part, path);
  } finally {
    signal?.removeEventListener('abort', onAbort);
    await fs.unlink(part).catch(() => undefined);
  }
}

interface NativePdfDocument extends PdfDocument {
  readonly fileName: string;
}

async function openDocument(link: string, signal?: AbortSignal): Promise<PdfDocument> {
  const fileName = cacheFileName(link);
  const path = `${cacheFolder()}/${fileName}`;
  if (!(await looksLikePdf(path))) await download(link, path, signal);
  const doc: NativePdfDocument = { link, fileName, pageCount: null, release() {} };
  return doc;
}

/** The document's pages, scrolled vertically, each as wide as the screen; pinch zooms. */
function PdfViewer({ document: doc, page, onPageCount, onPageShown, onFailure }: PdfViewerProps) {
  const { link, fileName } = doc as NativePdfDocument;
  const pdfRef = useRef<PdfRef>(null);
  const shownPage = useRef(page);
  const [initialPage] = useState(page);

  useEffect(() => {
    // Pages the user scrolled to are already on screen; only our controls move the view.
    if (page !== shownPage.current) {
      shownPage.current = page;
      pdfRef.current?.setPage(page);
    }
  }, [page]);

  const onError = (error: object) => {
    // A file the viewer cannot read must not be served again from the cache.
    void blobUtil()
      .fs.unlink(`${cacheFolder()}/${fileName}`)
      .catch(() => undefined);
    onFailure(error);
  };

  return (
    <Pdf
      ref={pdfRef}
      source={{ uri: link, cache: true, cacheFileName: fileName }}
      trustAllCerts={false}
      page={initialPage}
      fitPolicy={0}
      minScale={1}
      maxScale={4}
      onLoadComplete={(count) => onPageCount(count)}
      onPageChanged={(current) => {
        shownPage.current = current;
        onPageShown(current);
      }}
      onError={onError}
      style={styles.pdf}
    />
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: 'transparent' },
});

const adapter: PdfAdapter = { openDocument, PdfViewer };
export default adapter;
