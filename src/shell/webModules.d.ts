// Modules the web build uses that ship no types of their own.
declare module 'react-dom/server.browser' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export function hydrateRoot(container: Element, element: ReactNode): { unmount(): void };
}

declare module 'react-native-web/dist/modules/ImageLoader' {
  const ImageLoader: unknown;
  export default ImageLoader;
  /** The pictures the web Image draws at once, without loading them first. */
  export class ImageUriCache {
    static add(uri: string): void;
    static has(uri: string): boolean;
  }
}

// Files bundled as assets (Metro's asset extensions): their require() gives an asset id.
declare module '*.html' {
  const asset: number;
  export default asset;
}
