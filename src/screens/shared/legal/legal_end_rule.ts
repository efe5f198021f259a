/** How close to the greatest scroll offset counts as the end of a document, in logical pixels. */
export const END_OF_DOCUMENT_SLACK = 24;

export interface ScrollMetrics {
  /** Current scroll offset from the top. */
  readonly offset: number;
  /** Greatest possible offset (content height minus box height); 0 or less when the text fits. */
  readonly maxOffset: number;
}

/**
 * The legal page's end-of-document test: whether `reachedEnd` holds after a layout or a scroll.
 * Once reached it stays reached; without a scroll position yet nothing changes.
 */
export function endOfDocumentReached(reachedEnd: boolean, metrics: ScrollMetrics | null): boolean {
  if (reachedEnd) return true;
  if (metrics === null) return false;
  if (metrics.maxOffset <= 0) return true;
  return metrics.maxOffset - metrics.offset <= END_OF_DOCUMENT_SLACK;
}
