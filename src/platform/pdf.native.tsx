import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type ReactNativeBlobUtilType from 'react-native-blob-util';
import type {
  FetchBlobResponse,
  ReactNativeBlobUtilResponseInfo,
  StatefulPromise,
} from 'react-native-blob-util';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { slidesLimits } from '../config';
import { abortError, guardDownload } from './pdf.shared';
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
// Android and iOS report 0 bytes for a response without Content-Length until it ends, so the
// size of the file being written is read as well.
const SIZE_POLL_MS = 500;

// Each load writes its own files: two loads of one link (a retry, the slides opened twice)
// never write, check or remove each other's. Names left by a load the app did not see end (it
// was killed, or the library wrote on after a cancel) are swept by the next load.
let loads = 0;
const ownFiles = new Set<string>();
const scratchName = /^slides-[0-9a-f]{16}\.pdf\.[0-9a-z]+-[0-9a-z]+\.(part|head)$/;

function scratchFile(path: string, kind: 'part' | 'head'): string {
  loads += 1;
  const file = `${path}.${Date.now().toString(36)}-${loads.toString(36)}.${kind}`;
  ownFiles.add(file);
  return file;
}

async function removeScratch(file: string): Promise<void> {
  await blobUtil()
    .fs.unlink(file)
    .catch(() => undefined);
  ownFiles.delete(file);
}

async function sweepScratch(): Promise<void> {
  const folder = cacheFolder();
  const names = await blobUtil()
    .fs.ls(folder)
    .catch(() => [] as string[]);
  await Promise.all(
    names
      .map((name) => `${folder}/${String(name)}`)
      .filter((file) => scratchName.test(file.slice(folder.length + 1)) && !ownFiles.has(file))
      .map((file) =>
        blobUtil()
          .fs.unlink(file)
          .catch(() => undefined),
      ),
  );
}

/** Whether the file exists and starts like a PDF. */
async function looksLikePdf(path: string): Promise<boolean> {
  const { fs } = blobUtil();
  if (!(await fs.exists(path))) return false;
  const probe = scratchFile(path, 'head');
  try {
    await fs.slice(path, probe, 0, HEADER_SPAN);
    const bytes = (await fs.readFile(probe, 'ascii')) as number[];
    for (let i = 0; i + PDF_MAGIC.length <= bytes.length; i++) {
      if (PDF_MAGIC.every((byte, j) => bytes[i + j] === byte)) return true;
    }
    return false;
  } finally {
    await removeScratch(probe);
  }
}

// The library's fetch.js has `stateChange` (the answer's status and headers, before its body);
// its type definitions leave it out.
type DownloadTask = StatefulPromise<FetchBlobResponse> & {
  stateChange(listener: (state: ReactNativeBlobUtilResponseInfo) => void): DownloadTask;
};

function headerValue(headers: Record<string, string> | undefined, name: string) {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

async function download(link: string, path: string, signal?: AbortSignal): Promise<void> {
  const { fs } = blobUtil();
  if (signal?.aborted) throw abortError();
  await sweepScratch();
  const part = scratchFile(path, 'part');
  // The library's timeout bounds the wait for an answer (on Android it is only the connect
  // timeout for a download to a file); the guard bounds everything after.
  const task = blobUtil()
    .config({ path: part, trusty: false, timeout: slidesLimits.firstByteMs })
    .fetch('GET', link) as DownloadTask;
  const guard = guardDownload(link, slidesLimits, () => task.cancel());
  task.stateChange((state) => {
    const declared = Number(headerValue(state.headers, 'content-length'));
    if (declared > 0) guard.announced(declared);
  });
  task.progress({ interval: SIZE_POLL_MS }, (written, total) => {
    if (total > 0) guard.announced(total);
    guard.received(written);
  });
  const poll = setInterval(() => {
    fs.stat(part).then(
      (stat) => guard.received(Number(stat.size)),
      () => undefined, // not created before the answer arrives
    );
  }, SIZE_POLL_MS);
  const onAbort = () => task.cancel();
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await task;
    guard.stop();
    const { status } = response.info();
    if (status < 200 || status >= 300) throw new Error(`Could not fetch ${link}: HTTP ${status}`);
    if (!(await looksLikePdf(part))) throw new Error(`Not a PDF file: ${link}`);
    if (signal?.aborted) throw abortError();
    await install(part, path);
  } catch (error) {
    if (guard.failure) throw guard.failure;
    if (signal?.aborted) throw abortError();
    throw error;
  } finally {
    clearInterval(poll);
    guard.stop();
    signal?.removeEventListener('abort', onAbort);
    await removeScratch(part);
  }
}

/** Puts a checked download where the viewer opens it, unless another load got there first. */
async function install(part: string, path: string): Promise<void> {
  const { fs } = blobUtil();
  if (await looksLikePdf(path)) return;
  await fs.unlink(path).catch(() => undefined);
  try {
    await fs.mv(part, path);
  } catch (error) {
    // iOS moves onto no existing file: a load of the same link may have just put its copy there.
    if (!(await looksLikePdf(path))) throw error;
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
