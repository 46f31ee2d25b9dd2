import { useSyncExternalStore } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

// Browsers report no font scale: a box 10em wide at 10px grows with text zoom, 100px does not.
let webScale = 1;
const listeners = new Set<() => void>();
let probe: HTMLElement | null = null;

function watchWebScale(): void {
  if (probe || typeof document === 'undefined' || typeof ResizeObserver === 'undefined') return;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:0;top:0;left:0';
  probe.style.fontSize = '10px';
  probe.style.width = '10em';
  document.body.appendChild(probe);
  new ResizeObserver(() => {
    const next = Math.max(1, Math.round((probe!.getBoundingClientRect().width / 100) * 100) / 100);
    if (next === webScale) return;
    webScale = next;
    listeners.forEach((listener) => listener());
  }).observe(probe);
}

function subscribe(listener: () => void): () => void {
  watchWebScale();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** How much the system or the browser enlarges text: 1 at the default size. */
export function useTextScale(): number {
  const { fontScale } = useWindowDimensions();
  const web = useSyncExternalStore(
    subscribe,
    () => webScale,
    () => 1,
  );
  return Platform.OS === 'web' ? web : fontScale || 1;
}

/**
 * A font size that grows with the text scale up to `cap` times, for words that must fit a
 * narrow box whole. Phones cap through `maxFontSizeMultiplier`; browsers through the size.
 */
export function useCappedFont(size: number, cap: number) {
  const scale = useTextScale();
  const fontSize = Platform.OS === 'web' && scale > cap ? (size * cap) / scale : size;
  return { fontSize, maxFontSizeMultiplier: cap };
}
