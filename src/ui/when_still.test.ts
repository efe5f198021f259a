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
      now += ms;
      timers.advance(ms);
    },
    scroll() {
      motion = now;
    },
    idle() {
      const tasks = [...idleTasks];
      idleTasks.clear();
      for (const task of tasks) task();
    },
  };
}

describe('work put off while the page scrolls', () => {
  it('runs at the next idle moment of a page that has not scrolled', () => {
    const p = page();
    const ran: number[] = [];
    whenStill(() => ran.push(1), p.deps, 300);
    p.idle();
    expect(ran).toEqual([1]);
  });

  it('waits until the page has not scrolled for the whole while, then for idleness', () => {
    const p = page();
    const ran: string[] = [];
    p.scroll();
    whenStill(() => ran.push('ran'), p.deps, 300);
    p.idle();
    p.advance(200);
    p.scroll();
    p.advance(299);
    p.idle();
    expect(ran).toEqual([]);
    p.advance(1);
    p.idle();
    expect(ran).toEqual(['ran']);
  });

  it('a scroll while it waits to be idle puts it off again', () => {
    const p = page();
    const ran: string[] = [];
    whenStill(() => ran.push('ran'), p.deps, 300);
    p.scroll();
    p.idle();
    expect(ran).toEqual([]);
    p.advance(300);
    p.idle();
    expect(ran).toEqual(['ran']);
  });

  it('never runs once cancelled, whether waiting on the while or on idleness', () => {
    const p = page();
    const ran: string[] = [];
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
