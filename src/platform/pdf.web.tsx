import type { PDFDocumentLoadingTask, PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { colors } from '../theme';

import { importPdfJs, type PdfJs } from './pdf.library.web';
import {
  PAGE_DRAWN_MARK,
  type PdfAdapter,
  type PdfDocument,
  type PdfViewerProps,
} from './pdf.types';

// pdf.js is a large library: it is fetched as its own chunk when slides first open, and its
// worker is a file of the web export (public/pdfjs/), named by version so that a stale copy
// is never paired with a newer library.
let pdfJs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= importPdfJs().then(
    (lib) => {
      const base = process.env.EXPO_BASE_URL ?? '';
      lib.GlobalWorkerOptions.workerSrc = `${base}/pdfjs/pdf.worker.${lib.version}.min.mjs`;
      return lib;
    },
    (error: unknown) => {
      pdfJs = null; // a later try fetches the chunk again
      throw error;
    },
  );
  return pdfJs;
}

async function fetchFile(link: string, signal?: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(link, { signal });
  if (!response.ok) throw new Error(`Could not fetch ${link}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function abortError(): Error {
  const error = new Error('The load was cancelled');
  error.name = 'AbortError';
  return error;
}

class WebPdfDocument implements PdfDocument {
  readonly pageCount: number;
  private released = false;

  constructor(
    readonly link: string,
    readonly proxy: PDFDocumentProxy,
    private readonly task: PDFDocumentLoadingTask,
  ) {
    this.pageCount = proxy.numPages;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // Ends the document's worker too.
    void this.task.destroy();
  }
}

async function openDocument(link: string, signal?: AbortSignal): Promise<PdfDocument> {
  // The library and the file are fetched side by side: neither waits for the other.
  const [lib, data] = await Promise.all([loadPdfJs(), fetchFile(link, signal)]);
  if (signal?.aborted) throw abortError();
  const task = lib.getDocument({ data });
  const onAbort = () => void task.destroy();
  signal?.addEventListener('abort', onAbort);
  try {
    const proxy = await task.promise;
    if (signal?.aborted) throw abortError();
    return new WebPdfDocument(link, proxy, task);
  } catch (error) {
    void task.destroy();
    throw error;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

const isCancelled = (error: unknown) =>
  error instanceof Error && error.name === 'RenderingCancelledException';

/** One page at a time on a canvas, as wide as the viewer. */
function PdfViewer({ document: doc, page, onFailure }: PdfViewerProps) {
  const { proxy } = doc as WebPdfDocument;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const failureRef = useRef(onFailure);
  useEffect(() => {
    failureRef.current = onFailure;
  }, [onFailure]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0) return;
    let current = true;
    let task: RenderTask | null = null;
    const draw = async () => {
      const pdfPage = await proxy.getPage(page);
      if (!current) return;
      const natural = pdfPage.getViewport({ scale: 1 });
      const pixelRatio = Math.min(window.devicePixelRatio || 1, 3);
      const viewport = pdfPage.getViewport({ scale: (width / natural.width) * pixelRatio });
      // Drawn off screen first, so the previous page stays up until this one is complete.
      const scratch = window.document.createElement('canvas');
      scratch.width = Math.floor(viewport.width);
      scratch.height = Math.floor(viewport.height);
      task = pdfPage.render({ canvas: scratch, viewport });
      await task.promise;
      if (!current) return;
      canvas.width = scratch.width;
      canvas.height = scratch.height;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${(width * natural.height) / natural.width}px`;
      canvas.getContext('2d')?.drawImage(scratch, 0, 0);
      canvas.dataset.page = String(page);
      scratch.width = 0;
      performance.mark(PAGE_DRAWN_MARK, { detail: { page } });
    };
    draw().catch((error: unknown) => {
      if (current && !isCancelled(error)) failureRef.current(error);
    });
    return () => {
      current = false;
      task?.cancel();
    };
  }, [proxy, page, width]);

  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(Math.floor(event.nativeEvent.layout.width));

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
      <View style={styles.sheet} onLayout={onLayout}>
        <canvas ref={canvasRef} aria-label={`Page ${page}`} role="img" style={canvasStyle} />
      </View>
    </ScrollView>
  );
}

const canvasStyle = { display: 'block', backgroundColor: colors.white } as const;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
  sheet: { width: '100%' },
});

const adapter: PdfAdapter = { openDocument, PdfViewer };
export default adapter;
