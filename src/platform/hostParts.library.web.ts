// The one place that loads the public suffix list on the web: a dynamic import, so the list
// (about 50 KB compressed) is its own chunk of the export, fetched when a web page first shows.
export type HostPartsModule = typeof import('../lib/hostParts');

export const importHostParts = (): Promise<HostPartsModule> => import('../lib/hostParts');
