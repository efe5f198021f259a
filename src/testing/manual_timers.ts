import type { TimerScheduler } from '../util/deadline';

/** Timers that fire only when a test says so; time never passes by itself. */
export class ManualTimers implements TimerScheduler {
  private readonly pending = new Map<number, { callback: () => void; dueMs: number }>();
  private nextHandle = 1;
  private nowMs = 0;

  setTimeout(callback: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.pending.set(handle, { callback, dueMs: this.nowMs + ms });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  /** How many timers are waiting. */
  get waiting(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms` and fires every timer that has come due, in order of their due times. */
  advance(ms: number): void {
    this.nowMs += ms;
    const due = [...this.pending.entries()]
      .filter(([, timer]) => timer.dueMs <= this.nowMs)
      .sort(([, a], [, b]) => a.dueMs - b.dueMs);
    for (const [handle, timer] of due) {
      this.pending.delete(handle);
      timer.callback();
    }
  }
}
