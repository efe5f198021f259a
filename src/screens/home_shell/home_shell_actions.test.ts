/*
 * Checks when the navigation bar shows and hides, with timers moved forward by hand instead of
 * real waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../testing/manual_timers';
import { createNavBarActions } from './home_shell_actions';
import { NAV_HIDE_DELAY_MS } from './home_shell_gestures';

function setup() {
  const timers = new ManualTimers();
  // The flags are read through closures at call time, so a test can flip them while a timer is
  // pending. `visible` logs the `setVisible` calls in order; an empty log means the bar was left
  // alone.
  const shell = { shown: true, locked: false, visible: [] as boolean[] };
  const nav = createNavBarActions({
    timers,
    stillShown: () => shell.shown,
    locked: () => shell.locked,
    setVisible: (visible) => shell.visible.push(visible),
  });
  return { timers, shell, nav };
}

describe('the navigation bar', () => {
  it('hides after a quiet while, each showing starting the while again', () => {
    const { timers, shell, nav } = setup();
    nav._scheduleHide();
    timers.advance(NAV_HIDE_DELAY_MS - 1);
    nav._showTemporarily();
    // 7998 ms have now passed since the first scheduling, well over the 4000 ms delay, but only
    // 3999 since the showing that restarted it.
    timers.advance(NAV_HIDE_DELAY_MS - 1);
    expect(shell.visible).toEqual([true]);
    timers.advance(1);
    expect([shell.visible, timers.waiting]).toEqual([[true, false], 0]);
  });

  it('stays as it is while the app is locked, and once the shell has gone', () => {
    const { timers, shell, nav } = setup();
    nav._scheduleHide();
    shell.locked = true;
    timers.advance(NAV_HIDE_DELAY_MS);
    // Unlocked only after the timer has fired: the hiding is dropped, not made up for later.
    shell.locked = false;
    nav._scheduleHide();
    shell.shown = false;
    timers.advance(NAV_HIDE_DELAY_MS);
    nav._showTemporarily();
    expect(shell.visible).toEqual([]);
  });

  it('leaves no timer behind once cancelled', () => {
    const { timers, shell, nav } = setup();
    nav._showTemporarily();
    nav._cancelHide();
    timers.advance(NAV_HIDE_DELAY_MS);
    expect([shell.visible, timers.waiting]).toEqual([[true], 0]);
  });
});
