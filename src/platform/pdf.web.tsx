import type {
  PDFDocumentLoadingTask,
  PDFDocumentProxy,
  PDFWorker,
  RenderTask,
  TextLayer,
} from 'pdfjs-dist';
import { createElement, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { slidesLimits } from '../config';
import { reportError } from '../lib/console';
import { colors } from '../theme';

import { importPdfJs, type PdfJs } from './pdf.library.web';
import { savedCopy } from './savedSlides.web';
import { abortError, createPlaces, fetchGuarded, type SlidesLimits } from './pdf.shared';
import {
  PAGE_DRAWN_MARK,
  type DownloadProgress,
  type PdfAdapter,
  type PdfDocument,
  type PdfViewerProps,
} from './pdf.types';

// pdf.js is a large library: it is its own chunk, which a session page prefetches and a touch
// of the slides button (or the viewer itself) starts, and its worker is a file of the web
// export (public/pdfjs/), named by version so that a stale copy is never paired with a newer
// library.
let pdfJs: Promise<PdfJs> | null = null;
const pdfJsFiles = `${process.env.EXPO_BASE_URL ?? ''}/pdfjs`;
// One worker for every deck: it starts (fetches and compiles its megabyte of code) once, at the
// first touch of a slides button, instead of at each opening.
let worker: PDFWorker | null = null;

function sharedWorker(lib: PdfJs): PDFWorker {
  if (!worker || worker.destroyed) worker = new lib.PDFWorker();
  return worker;
}

// The text layer's own style sheet (its spans are transparent and placed by it), a file of the
// export beside the worker: no inline style or script is needed for it. Asked for once the
// first page is drawn, so that nothing else shares the network with the deck before it.
let textLayerSheet: Promise<void> | null = null;

function loadTextLayerSheet(version: string): Promise<void> {
  textLayerSheet ??= new Promise<void>((resolve, reject) => {
    const link = window.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `${pdfJsFiles}/text_layer.${version}.css`;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      textLayerSheet = null; // a later page tries again
      reject(new Error(`The slides' text layer styles did not load from ${link.href}`));
    };
    window.document.head.appendChild(link);
  });
  return textLayerSheet;
}

function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= importPdfJs().then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = `${pdfJsFiles}/pdf.worker.${lib.version}.min.mjs`;
      sharedWorker(lib);
      return lib;
    },
    (error: unknown) => {
      pdfJs = null; // a later try fetches the chunk again
      throw error;
    },
  );
  return pdfJs;
}

/** The bounds on a download; the test build may shorten them (never lengthen them). */
function limits(): SlidesLimits {
  if (process.env.EXPO_PUBLIC_KORVALO_E2E === '1') {
    const override = (window as { __korvaloSlidesLimits?: Partial<SlidesLimits> })
      .__korvaloSlidesLimits;
    if (override) {
      const shortened = { ...slidesLimits };
      for (const key of Object.keys(shortened) as (keyof SlidesLimits)[]) {
        const value = override[key];
        if (typeof value === 'number' && value > 0 && value < shortened[key]) {
          (shortened as Record<keyof SlidesLimits, number>)[key] = value;
        }
      }
      return shortened;
    }
  }
  return slidesLimits;
}

// Set by the export's service worker on slides it answers from its cache because the network
// failed while the browser may still think it is online (see scripts/web-postexport.mjs).
const OFFLINE_COPY_HEADER = 'x-korvalo-offline-copy';

interface FetchedFile {
  data: Uint8Array;
  /** The bytes came from the copy the offline cache kept. */
  offlineCopy: boolean;
}

/**
 * The file's bytes, read as they stream in so that the bounds hold while they arrive: a server
 * that sends too much, or nothing, is cut off instead of growing the tab or the wait.
 */
async function fetchFile(
  link: string,
  signal?: AbortSignal,
  onProgress?: DownloadProgress,
): Promise<FetchedFile> {
  const { response, chunks, size } = await fetchGuarded(link, limits(), { signal, onProgress });
  const offlineCopy = response.headers.get(OFFLINE_COPY_HEADER) === '1';
  if (chunks.length === 1) return { data: chunks[0]!, offlineCopy };
  const data = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    data.set(chunk, at);
    at += chunk.byteLength;
  }
  return { data, offlineCopy };
}

/** The file from the network, else the copy the learner saved (before any worker runs). */
async function fetchOrSaved(
  link: string,
  signal?: AbortSignal,
  onProgress?: DownloadProgress,
): Promise<FetchedFile> {
  try {
    return await fetchFile(link, signal, onProgress);
  } catch (error) {
    if (signal?.aborted) throw error;
    const data = await savedCopy(link).catch(() => null);
    if (!data) throw error;
    return { data, offlineCopy: true };
  }
}

class WebPdfDocument implements PdfDocument {
  readonly pageCount: number;
  private released = false;

  constructor(
    readonly link: string,
    readonly proxy: PDFDocumentProxy,
    private readonly task: PDFDocumentLoadingTask,
    readonly offlineCopy: boolean,
    /** The library the document was read with: its text layer goes over each page. */
    readonly lib?: Pick<PdfJs, 'TextLayer' | 'version'>,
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

/**
 * pdf.js's own failures carry no stack and a class name the export minifies, so the console
 * would show just that name: this one says which deck failed, and how.
 */
function unreadable(link: string, error: unknown): Error {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  const kind = typeof name === 'string' && name !== '' && name !== 'Error' ? `${name}: ` : '';
  const detail = typeof message === 'string' && message !== '' ? message : String(error);
  return new Error(`The slides at ${link} could not be read (${kind}${detail})`, { cause: error });
}

async function openDocument(
  link: string,
  signal?: AbortSignal,
  onProgress?: DownloadProgress,
): Promise<PdfDocument> {
  // The library and the file are fetched side by side: neither waits for the other.
  const [lib, file] = await Promise.all([loadPdfJs(), fetchOrSaved(link, signal, onProgress)]);
  const { data } = file;
  // Bytes that arrive while the browser is offline came from the copy its offline cache kept;
  // the worker also says so when it answered because the host could not be reached.
  const offlineCopy =
    file.offlineCopy || (typeof navigator !== 'undefined' && navigator.onLine === false);
  if (signal?.aborted) throw abortError();
  const dataUrl = `${pdfJsFiles}/data-${lib.version}`;
  const task = lib.getDocument({
    data,
    worker: sharedWorker(lib),
    // Decks whose fonts are not embedded, or with CJK text, draw their text from these.
    standardFontDataUrl: `${dataUrl}/standard_fonts/`,
    cMapUrl: `${dataUrl}/cmaps/`,
    cMapPacked: true,
  });
  const onAbort = () => void task.destroy();
  signal?.addEventListener('abort', onAbort);
  try {
    const proxy = await task.promise.catch((error: unknown) => {
      throw signal?.aborted ? abortError() : unreadable(link, error);
    });
    if (signal?.aborted) throw abortError();
    return new WebPdfDocument(link, proxy, task, offlineCopy, lib);
  } catch (error) {
    void task.destroy();
    throw error;
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
}

/** Pixels of one canvas: 32 MB of memory, and the viewer holds two while it turns a page. */
const MAX_CANVAS_AREA = slidesLimits.maxCanvasSide ** 2 / 2;

export interface PageCanvasSize {
  /** Device pixels per PDF point. */
  scale: number;
  /** The canvas, in device pixels. */
  width: number;
  height: number;
  /** The page on screen, in CSS pixels. */
  cssWidth: number;
  cssHeight: number;
}

/**
 * A page as wide as the viewer (or, given the viewer's height, whole in it, as wide as that
 * allows), sharp at the screen's pixel ratio, unless its canvas would pass the bounds browsers
 * can draw (past them a canvas stays blank). Then sharpness gives way first, down to one device
 * pixel per CSS pixel, and past that the page is shown smaller.
 */
export function pageCanvasSize(
  natural: { width: number; height: number },
  viewerWidth: number,
  pixelRatio: number,
  viewerHeight?: number,
): PageCanvasSize {
  const widthFit = viewerWidth / natural.width;
  const fit =
    viewerHeight !== undefined && viewerHeight > 0
      ? Math.min(widthFit, viewerHeight / natural.height)
      : widthFit;
  const side = slidesLimits.maxCanvasSide;
  const bound = Math.min(
    side / natural.width,
    side / natural.height,
    Math.sqrt(MAX_CANVAS_AREA / (natural.width * natural.height)),
  );
  const scale = Math.min(fit * pixelRatio, bound);
  const shown = Math.min(fit, scale);
  return {
    scale,
    width: Math.max(1, Math.min(side, Math.floor(natural.width * scale))),
    height: Math.max(1, Math.min(side, Math.floor(natural.height * scale))),
    cssWidth: shown === widthFit ? viewerWidth : natural.width * shown,
    cssHeight: natural.height * shown,
  };
}

const isCancelled = (error: unknown) =>
  error instanceof Error && error.name === 'RenderingCancelledException';

/**
 * Puts the page's text over its canvas: transparent, at the places the canvas shows it, so that
 * it can be selected, found in the page and read aloud. Sized by the page on screen (CSS pixels
 * per point); its spans are placed in shares of the layer, so the layer is the canvas's box.
 */
function drawTextLayer(
  lib: Pick<PdfJs, 'TextLayer' | 'version'>,
  pdfPage: Awaited<ReturnType<PDFDocumentProxy['getPage']>>,
  layer: HTMLDivElement,
  size: PageCanvasSize,
): { done: Promise<unknown>; cancel(): void } {
  let textLayer: TextLayer | null = null;
  let cancelled = false;
  const done = loadTextLayerSheet(lib.version).then(() => {
    if (cancelled) return;
    const cssScale = size.cssWidth / pdfPage.getViewport({ scale: 1 }).width;
    const viewport = pdfPage.getViewport({ scale: cssScale });
    layer.style.setProperty('--total-scale-factor', String(cssScale));
    textLayer = new lib.TextLayer({
      textContentSource: pdfPage.streamTextContent(),
      container: layer,
      viewport,
    });
    // The canvas's own box, not one rounded down to whole pixels.
    Object.assign(layer.style, {
      width: `${size.cssWidth}px`,
      height: `${size.cssHeight}px`,
      left: `calc(50% - ${size.cssWidth / 2}px)`,
    });
    return textLayer.render();
  });
  return {
    done,
    cancel() {
      cancelled = true;
      textLayer?.cancel();
    },
  };
}

const isAbort = (error: unknown) =>
  error instanceof Error && /AbortException|RenderingCancelledException/.test(error.name);

/** One page at a time on a canvas, fitted to the viewer's width or whole in it. */
function PdfViewer({ document: doc, page, fit = 'width', onFailure }: PdfViewerProps) {
  const { proxy, lib } = doc as WebPdfDocument;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const failureRef = useRef(onFailure);
  useEffect(() => {
    failureRef.current = onFailure;
  }, [onFailure]);

  const fitHeight = fit === 'height' ? height : undefined;
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || width <= 0 || fitHeight === 0) return;
    let current = true;
    let task: RenderTask | null = null;
    let text: { cancel(): void } | null = null;
    const draw = async () => {
      const pdfPage = await proxy.getPage(page);
      if (!current) return;
      const natural = pdfPage.getViewport({ scale: 1 });
      const pixelRatio = Math.min(window.devicePixelRatio || 1, 3);
      const size = pageCanvasSize(natural, width, pixelRatio, fitHeight);
      const viewport = pdfPage.getViewport({ scale: size.scale });
      // Drawn off screen first, so the previous page stays up until this one is complete.
      const scratch = window.document.createElement('canvas');
      scratch.width = size.width;
      scratch.height = size.height;
      task = pdfPage.render({ canvas: scratch, viewport });
      await task.promise;
      if (!current) return;
      canvas.width = scratch.width;
      canvas.height = scratch.height;
      canvas.style.width = `${size.cssWidth}px`;
      canvas.style.height = `${size.cssHeight}px`;
      canvas.getContext('2d')?.drawImage(scratch, 0, 0);
      canvas.dataset.page = String(page);
      scratch.width = 0;
      performance.mark(PAGE_DRAWN_MARK, { detail: { page } });
      // The text comes after the picture: the page is up before pdf.js lays out its text.
      const layer = textRef.current;
      layer?.replaceChildren();
      if (!layer || !lib) return;
      layer.dataset.page = String(page);
      const drawing = drawTextLayer(lib, pdfPage, layer, size);
      text = drawing;
      // Without its text a page still reads as a picture: the slides stay up.
      drawing.done.catch((error: unknown) => {
        if (current && !isAbort(error)) reportError(error);
      });
    };
    draw().catch((error: unknown) => {
      if (current && !isCancelled(error)) failureRef.current(error);
    });
    return () => {
      current = false;
      task?.cancel();
      text?.cancel();
    };
  }, [proxy, lib, page, width, fitHeight]);

  const onLayout = (event: LayoutChangeEvent) =>
    setWidth(Math.floor(event.nativeEvent.layout.width));
  const onViewerLayout = (event: LayoutChangeEvent) =>
    setHeight(Math.floor(event.nativeEvent.layout.height));

  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.content}
      onLayout={onViewerLayout}
      // Reached by the keyboard, whose arrows then scroll it.
      tabIndex={0}
      role="region"
      aria-label="Slides"
      testID="pdf-pages"
    >
      <View style={styles.sheet} onLayout={onLayout}>
        <canvas ref={canvasRef} aria-label={`Page ${page}`} role="img" style={canvasStyle} />
        {createElement('div', { ref: textRef, className: 'textLayer', 'data-testid': 'pdf-text' })}
      </View>
    </ScrollView>
  );
}

// A page shown narrower than the viewer sits in the middle.
const canvasStyle = { display: 'block', margin: '0 auto', backgroundColor: colors.white } as const;

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center' },
  // The text layer is placed within the sheet, over the canvas.
  sheet: { width: '100%', position: 'relative' },
});

// Storage a browser refuses (a private window, a policy) reads as no place; a refused write
// is reported on the console.
const places = createPlaces(() => window.localStorage);

function warmUp(): void {
  // A failure here is met again, and reported, when slides open.
  loadPdfJs().catch(() => undefined);
}

const adapter: PdfAdapter = { openDocument, places, warmUp, PdfViewer };
export default adapter;
