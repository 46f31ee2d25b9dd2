import type { ReactElement } from 'react';

export interface WebPageViewProps {
  /** The page to show first; absent (or not a web page) gives an empty view. */
  url?: string;
  /**
   * Told when the view ends on a page of the app's own origin (through a redirect or a link
   * inside the page), which it never shows: only a browser has such pages.
   */
  onOwnPage?(page: string): void;
}

/** One web page shown inside the app, full size, inside the safe area. */
export type WebPageViewComponent = (props: WebPageViewProps) => ReactElement;
