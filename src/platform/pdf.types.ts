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
  /** Frees what the document holds; calling it again does nothing. */
  release(): void;
}

export interface PdfViewerProps {
  document: PdfDocument;
  /** The page to show, counted from 1. */
  page: number;
  /** The viewer has learned how many pages the document has. */
  onPageCount(count: number): void;
  /** The user moved to another page inside the viewer itself (scroll, swipe). */
  onPageShown(page: number): void;
  /** The document turned out to be unreadable. */
  onFailure(error: unknown): void;
}

export interface PdfAdapter {
  /**
   * Opens the document at a link. Fails when the link cannot be fetched or the file is not a
   * PDF. After `signal` aborts, a document that still arrives is released by the adapter.
   */
  openDocument(link: string, signal?: AbortSignal): Promise<PdfDocument>;
  /** Shows one document, fitted to its width; page controls are the screen's own. */
  PdfViewer: ComponentType<PdfViewerProps>;
}

/** Marked on the page's performance timeline each time a page has been drawn (web). */
export const PAGE_DRAWN_MARK = 'korvalo:pdf-page-drawn';
