/*
 * Drives `whenStill` through scripted scrolls, idle moments and passing milliseconds, and checks
 * at which step the task runs. The page built for each test keeps one hand-moved clock that the
 * motion time, the timers and the waiting idle tasks share, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../testing/manual_timers';
import { type StillDeps, whenStill } from './when_still';

/** A page on manual timers: `idle` runs the tasks waiting for idleness; `scroll` notes a scroll now. */
function page() {
  const timers = new ManualTimers();
  let now = 0;
  let motion = Number.NEGATIVE_INFINITY;
  const idleTasks = new Set<() => void>();
  const deps: StillDeps = {
    now: () => now,
    timers,
    idle: (task) => {
      idleTasks.add(task);
      return () => idleTasks.delete(task);
    },
    lastMotion: () => motion,
  };
  return {
    deps,
    advance(ms: number) {
      // The clock moves before the timers fire, because a firing callback works out its remaining
      // wait from `now`; with the old time it would arm itself again.
      now += ms;
      timers.advance(ms);
    },
    scroll() {
      motion = now;
    },
    idle() {
      // Copied and cleared first, so a task registered while these run waits for the next idle
      // moment.
      const tasks = [...idleTasks];
      idleTasks.clear();
      for (const task of tasks) task();
    },
  };
}

describe('work put off while the page scrolls', () => {
  // Steps: 'scroll' (the page scrolls now), 'idle' (an idle moment), a number (milliseconds pass).
  it.each<[string, boolean, readonly ('scroll' | 'idle' | number)[], number]>([
    ['runs at the next idle moment of a page that has not scrolled', false, ['idle'], 0],
    [
      'after a scroll, waits for the whole still while, then for idleness',
      true,
      ['idle', 299, 'idle', 1, 'idle'],
      4,
    ],
    ['a later scroll starts the while again', true, [200, 'scroll', 299, 'idle', 1, 'idle'], 5],
    ['a scroll while it waits to be idle puts it off again', false, ['scroll', 'idle', 300, 'idle'], 3],
  ])('%s', (_, scrolledFirst, steps, ranAt) => {
    const p = page();
    if (scrolledFirst) p.scroll();
    let ran: number | null = null;
    // A task run inside `whenStill` itself would record -1, which no row expects.
    let at = -1;
    whenStill(
      () => {
        ran = at;
      },
      p.deps,
      300,
    );
    for (const [index, step] of steps.entries()) {
      at = index;
      if (step === 'scroll') p.scroll();
      else if (step === 'idle') p.idle();
      else p.advance(step);
    }
    expect(ran).toBe(ranAt);
  });

  it('never runs once cancelled, whether waiting on the while or on idleness', () => {
    const p = page();
    const ran: string[] = [];
    // With no scroll yet, this one is cancelled while waiting for idleness; the second is
    // cancelled 100 ms into its 300.
    whenStill(() => ran.push('first'), p.deps, 300)();
    p.scroll();
    const cancel = whenStill(() => ran.push('second'), p.deps, 300);
    p.advance(100);
    cancel();
    p.advance(500);
    p.idle();
    expect(ran).toEqual([]);
  });
});
