import type { ReactElement } from 'react';

export interface WebPageViewProps {
  /** The page to show first; absent (or not a web page) gives an empty view. */
  url?: string;
}

/** One web page shown inside the app, full size, inside the safe area. */
export type WebPageViewComponent = (props: WebPageViewProps) => ReactElement;
