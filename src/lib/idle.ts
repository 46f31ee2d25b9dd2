/**
 * Runs `task` once the platform has nothing more urgent to do (a browser's idle period, or the
 * timeout at the latest); returns a cancel for a screen that goes first.
 */
export function whenIdle(task: () => void, timeout = 3000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 1000);
  return () => clearTimeout(id);
}
