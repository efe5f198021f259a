/** A setTimeout-like scheduler: the host's timers in the app, a hand-driven one in tests. */
export interface TimerScheduler {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

interface HostTimerFunctions {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The timers every JavaScript host has (browser, WebView, Node), reached without DOM or Node types. */
export const hostTimers: TimerScheduler = {
  setTimeout: (callback, ms) => (globalThis as unknown as HostTimerFunctions).setTimeout(callback, ms),
  clearTimeout: (handle) => (globalThis as unknown as HostTimerFunctions).clearTimeout(handle),
};

export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * What `work` settles with, or TIMED_OUT when `ms` pass first. The timer is cleared as soon as
 * `work` settles; a rejection of `work` after the deadline is absorbed, never left unhandled.
 */
export function withinDeadline<T>(
  work: Promise<T>,
  ms: number,
  timers: TimerScheduler,
): Promise<T | typeof TIMED_OUT> {
  return new Promise<T | typeof TIMED_OUT>((resolve, reject) => {
    const handle = timers.setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (value) => {
        timers.clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(handle);
        reject(error);
      },
    );
  });
}
