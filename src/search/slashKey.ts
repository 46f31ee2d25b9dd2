/** Phones have no "/" key to open search with. */
export function useSlashOpensSearch(): void {}
