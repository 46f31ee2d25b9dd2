// Phones: the viewer keeps its decks in its own cache, which the index does not read yet; the
// search screen says so rather than let "No results" speak for slides it never read.

export const slidesTextSearched = false;

/** Starts putting the text of the decks kept on the device into the index. */
export function readKeptSlides(): void {}
