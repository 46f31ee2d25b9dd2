// The one place that names expo-clipboard on the web: a dynamic import, so the library is its
// own chunk of the export, fetched only when a share falls back to copying.
export type Clipboard = typeof import('expo-clipboard');

export const importClipboard = (): Promise<Clipboard> => import('expo-clipboard');
