/**
 * The system's back action: Android's back button or gesture. The browser's own Back button moves
 * through the page's history by itself, so there it needs nothing from this port.
 */
export interface BackButton {
  /**
   * Adds a handler for the system back action. The newest handler is asked first; one that returns
   * true has dealt with it. When none does, the platform's default runs: a step back in the page's
   * history (the same Back the browser's button gives), or, with no history left, the app goes to
   * the background. Yields the function that removes the handler.
   */
  addHandler(handler: () => boolean): () => void;
}
