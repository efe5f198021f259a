/** Pure rules of the home shell's navigation bar and gestures (logical pixels, milliseconds). */

export const NAV_HIDE_DELAY_MS = 4000;

export const CORNER_ZONE_HEIGHT_PX = 120;
export const CORNER_ZONE_WIDTH_PX = 110;

/** Slowest horizontal drag end that still counts as a fling, in pixels per second. */
export const FLING_MIN_SPEED_PX_PER_S = 420;

/** A second tap must go down within this time after the first one lifted… */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** …and this close to where the first one went down. */
export const DOUBLE_TAP_SLOP_PX = 100;
/** A press that travels further than this is a drag, not a tap. */
export const TAP_SLOP_PX = 18;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Gesture velocities come in pixels per millisecond; the shell's rules speak in pixels per second. */
export function pixelsPerSecond(pixelsPerMillisecond: number): number {
  return pixelsPerMillisecond * 1000;
}

/** True for a point within the bottom 120 px and within 110 px of the left or the right edge. */
export function isInBottomCorner(point: Point, screen: Size): boolean {
  if (screen.height - point.y > CORNER_ZONE_HEIGHT_PX) return false;
  return point.x <= CORNER_ZONE_WIDTH_PX || screen.width - point.x <= CORNER_ZONE_WIDTH_PX;
}

/**
 * The tab a horizontal fling selects among `tabCount` tabs, or null when the drag was too slow to
 * count. Leftward (negative velocity) goes to the next tab, rightward to the previous; no wrap-around.
 */
export function tabAfterFling(
  currentTab: number,
  velocityPxPerSecond: number,
  tabCount: number,
): number | null {
  if (!(Math.abs(velocityPxPerSecond) >= FLING_MIN_SPEED_PX_PER_S)) return null;
  const next = velocityPxPerSecond < 0 ? currentTab + 1 : currentTab - 1;
  return Math.min(tabCount - 1, Math.max(0, next));
}

interface Press {
  readonly at: Point;
  readonly downMs: number;
}

interface Tap {
  readonly at: Point;
  readonly upMs: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Recognises double taps from a stream of pointer downs and ups (one pointer).
 * `up` yields true when it completes a double tap; the tap after that starts a new pair.
 */
export class DoubleTapTracker {
  private press: Press | null = null;
  private firstTap: Tap | null = null;
  private secondDown = false;

  down(at: Point, timeMs: number): void {
    const first = this.firstTap;
    this.secondDown =
      first !== null &&
      timeMs - first.upMs <= DOUBLE_TAP_TIMEOUT_MS &&
      distance(at, first.at) <= DOUBLE_TAP_SLOP_PX;
    if (!this.secondDown) this.firstTap = null;
    this.press = { at, downMs: timeMs };
  }

  up(at: Point, timeMs: number): boolean {
    const press = this.press;
    this.press = null;
    if (press === null || distance(at, press.at) > TAP_SLOP_PX) {
      this.reset();
      return false;
    }
    if (this.secondDown) {
      this.reset();
      return true;
    }
    this.firstTap = { at: press.at, upMs: timeMs };
    return false;
  }

  reset(): void {
    this.press = null;
    this.firstTap = null;
    this.secondDown = false;
  }
}
