import { hostTimers, type TimerScheduler } from '../util/deadline';
import { whenIdle } from './when_idle';

/** How long the page must not have scrolled before work that may cost a frame is started. */
export const STILL_MS = 300;

export interface StillDeps {
  readonly now: () => number;
  readonly timers: TimerScheduler;
  /** Runs a task when the page is idle; returns what cancels it. */
  readonly idle: (task: () => void) => () => void;
  /** When the page last scrolled, by `now` (far in the past before it ever did). */
  readonly lastMotion: () => number;
}

/**
 * Runs `task` once the page is idle and has not scrolled for `stillMs`: work that may hold a
 * frame up goes where it does not make a scroll stutter. Returns a function that cancels it.
 */
export function whenStill(task: () => void, deps: StillDeps = pageStill, stillMs = STILL_MS): () => void {
  let timer: unknown = null;
  let cancelIdle: (() => void) | null = null;
  const attempt = (): void => {
    timer = null;
    const wait = deps.lastMotion() + stillMs - deps.now();
    if (wait > 0) {
      timer = deps.timers.setTimeout(attempt, wait);
      return;
    }
    cancelIdle = deps.idle(() => {
      cancelIdle = null;
      // A scroll that began while the page waited to be idle puts the task off again.
      if (deps.lastMotion() + stillMs > deps.now()) attempt();
      else task();
    });
  };
  attempt();
  return () => {
    if (timer !== null) deps.timers.clearTimeout(timer);
    cancelIdle?.();
  };
}

let lastPageMotion = Number.NEGATIVE_INFINITY;
let watching = false;

/** Scrolls of any scroller, wheel turns and touch moves, watched from the first ask on. */
function pageMotion(): number {
  if (!watching) {
    watching = true;
    const moved = () => {
      lastPageMotion = performance.now();
    };
    for (const type of ['scroll', 'wheel', 'touchmove'] as const)
      document.addEventListener(type, moved, { capture: true, passive: true });
  }
  return lastPageMotion;
}

const pageStill: StillDeps = {
  now: () => performance.now(),
  timers: hostTimers,
  idle: whenIdle,
  lastMotion: pageMotion,
};
