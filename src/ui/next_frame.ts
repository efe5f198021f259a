/** Longest wait for a frame; a hidden page draws none, and the follow-up must not hang on it. */
const FRAME_FALLBACK_MS = 100;

/** Resolves after the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FRAME_FALLBACK_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      // The callback runs before painting; the frame is drawn by the time the next task runs.
      setTimeout(resolve, 0);
    });
  });
}
