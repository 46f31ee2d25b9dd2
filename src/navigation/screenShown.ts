import { createContext, useContext } from 'react';

/**
 * Whether the screen has been on show. In a browser, a screen beneath the top that never was
 * (home under a page opened at its address) keeps its state and effects, but its frame draws
 * nothing until it first comes to the top: start-up spends no work on a screen nobody sees.
 */
export const ScreenShownContext = createContext(true);

export const useScreenShown = (): boolean => useContext(ScreenShownContext);
