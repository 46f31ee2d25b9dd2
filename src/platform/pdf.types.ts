import type { ComponentType } from 'react';

/** An open PDF document. Whoever opened it releases it when done with it. */
export interface PdfDocument {
  /** The link it was opened from. */
  readonly link: string;
  /**
   * Number of pages when the loader knows it. On phones the viewer reads the file itself and
   * reports the count through `onPageCount`.
   */
  readonly pageCount: number | null;
  /** Opened from the copy kept on the device because the network did not answer. */
  readonly offlineCopy?: boolean;
  /** Frees what the document holds; calling it again does nothing. */
  release(): void;
}

/** How a page meets the viewer: as wide as it, or whole in it (as tall as it where the page is). */
export type PdfFit = 'width' | 'height';

export interface PdfViewerProps {
  document: PdfDocument;
  /** The page to show, counted from 1. */
  page: number;
  /** The browser's viewer fits the page by this (width when not given); phones fit the width. */
  fit?: PdfFit;
  /** The viewer has learned how many pages the document has. */
  onPageCount(count: number): void;
  /** The user moved to another page inside the viewer itself (scroll, swipe). */
  onPageShown(page: number): void;
  /** The document turned out to be unreadable. */
  onFailure(error: unknown): void;
}

/** Bytes of the file received so far, and its size when the server announced it. */
export type DownloadProgress = (received: number, total: number | null) => void;

/** Where the learner left a deck: the page, and the page count it was counted in. */
export interface SlidesPlace {
  readonly page: number;
  readonly pageCount: number;
}

/** The page each deck was left at, kept on the device. */
export interface SlidesPlaces {
  read(link: string): Promise<SlidesPlace | null>;
  write(link: string, place: SlidesPlace): Promise<void>;
}

export interface PdfAdapter {
  /**
   * Opens the document at a link. Fails when the link cannot be fetched or the file is not a
   * PDF. After `signal` aborts, a document that still arrives is released by the adapter.
   */
  openDocument(
    link: string,
    signal?: AbortSignal,
    onProgress?: DownloadProgress,
  ): Promise<PdfDocument>;
  places: SlidesPlaces;
  /**
   * Readies the viewer's own code while a screen that opens slides is showing, so that a tap
   * waits for the document alone.
   */
  warmUp(): void;
  /** Shows one document, fitted as `fit` asks; page controls are the screen's own. */
  PdfViewer: ComponentType<PdfViewerProps>;
}

/** Marked on the page's performance timeline each time a page has been drawn (web). */
export const PAGE_DRAWN_MARK = 'korvalo:pdf-page-drawn';
