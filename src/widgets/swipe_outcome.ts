export type SwipeDirection = 'right' | 'left';

/** Share of the row's width a drag must cover to count as a completed swipe. */
export const SWIPE_DISTANCE_SHARE = 0.4;
/** A release at least this fast, in the drag's direction, completes the swipe whatever the distance. */
export const SWIPE_FLING_PX_PER_S = 700;

/** Ionic's gestures report velocities in pixels per millisecond. */
export function pxPerSecond(pxPerMs: number): number {
  return pxPerMs * 1000;
}

/**
 * How a horizontal drag of a row ends: the direction of a completed swipe, or null when the row
 * springs back. `offset` is the row's displacement at release (positive to the right).
 */
export function swipeOutcome(offset: number, width: number, velocityPxPerS: number): SwipeDirection | null {
  if (offset === 0 || width <= 0) return null;
  const direction: SwipeDirection = offset > 0 ? 'right' : 'left';
  const sameWay = Math.sign(velocityPxPerS) === Math.sign(offset);
  if (Math.abs(velocityPxPerS) >= SWIPE_FLING_PX_PER_S) return sameWay ? direction : null;
  return Math.abs(offset) >= SWIPE_DISTANCE_SHARE * width ? direction : null;
}
