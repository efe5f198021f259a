/**
 * Runs `task` once the browser has nothing more urgent to do (`requestIdleCallback`, or a short
 * timeout where there is none). Returns a function that cancels it if it has not run yet.
 */
export function whenIdle(task: () => void, fallbackDelayMs = 200): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => task());
    return () => window.cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, fallbackDelayMs);
  return () => clearTimeout(handle);
}
