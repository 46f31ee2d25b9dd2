/** What a page rendered at export time tells the app that takes it over. */
export interface PrerenderedPage {
  /** The route path it was rendered for. */
  path: string;
  /** The window it was laid out in. */
  window: { width: number; height: number };
  /** Pictures it draws, fetched before hydration so the first render draws them too. */
  images: string[];
}

declare global {
  interface Window {
    __KORVALO_PAGE__?: PrerenderedPage;
    /** Set by the export's pre-render step: render this page to HTML instead of starting. */
    __KORVALO_PRERENDER__?: boolean;
  }
}

export function prerenderedPage(): PrerenderedPage | undefined {
  return typeof window === 'undefined' ? undefined : window.__KORVALO_PAGE__;
}

export function isPrerendering(): boolean {
  return typeof window !== 'undefined' && window.__KORVALO_PRERENDER__ === true;
}
