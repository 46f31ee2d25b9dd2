// react-dom ships no types of its own; the page renderer needs only this.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';

  export function renderToString(element: ReactNode): string;
}

declare module 'react-native-web/dist/modules/ImageLoader' {
  const ImageLoader: unknown;
  export default ImageLoader;
}
