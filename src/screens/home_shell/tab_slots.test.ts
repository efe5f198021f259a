/*
 * Drives the pure slot functions of `tab_slots.ts` through short scripts of steps and compares the
 * builds and stale flags they end in. `run` feeds the slots from one step into the next and keeps
 * the app state's version itself, since the functions only take it as an argument. Calls that must
 * change nothing are also checked with `toBe`: they hand back the very same object, not an equal
 * copy.
 */
import { describe, expect, it } from 'vitest';
import { firstSlots, onlySelectedSlot, renewLeftSlots, selectSlot, type TabSlots } from './tab_slots';

/**
 * Steps in turn: a tab index to select, 'idle' for the page's next idle moment, 'change' for a
 * notification of the app state (its version goes up by one).
 */
type Step = number | 'idle' | 'change';

function run(steps: readonly Step[]): TabSlots {
  let version = 0;
  let slots = firstSlots(4, version);
  for (const step of steps) {
    // Only the version moves here; the slots learn of it when a later select or idle step passes
    // it in.
    if (step === 'change') version++;
    else if (step === 'idle') slots = renewLeftSlots(slots, version);
    else slots = selectSlot(slots, step, version);
  }
  return slots;
}

describe('the tab slots', () => {
  it('start with the landing tab built and no other', () => {
    expect(firstSlots(3, 7)).toEqual({
      selected: 0,
      builds: [0, null, null],
      builtAt: [7, 7, 7],
      stale: [false, false, false],
    });
    expect(firstSlots(3, 0, 2).builds).toEqual([null, null, 0]);
  });

  // Each row starts with four tabs and tab 0 as build 0. In [2, 'idle', 'change', 0], leaving tab
  // 0 marks it stale, idle makes it build 1 from version 0, the change moves the version to 1, and
  // selecting it finds 0 against 1 and makes build 2.
  it.each<[string, Step[], TabSlots['builds'], TabSlots['stale']]>([
    [
      'a first visit builds the tab; the one left waits for idle',
      [2],
      [0, null, 0, null],
      [true, false, false, false],
    ],
    ['at idle the tab left gets a new screen', [2, 'idle'], [1, null, 0, null], [false, false, false, false]],
    [
      'coming back before idle builds a new screen at once',
      [2, 0],
      [1, null, 0, null],
      [false, false, true, false],
    ],
    [
      'coming back after idle shows the screen made then',
      [2, 'idle', 0],
      [1, null, 0, null],
      [false, false, true, false],
    ],
    [
      'a change after that screen was made builds another',
      [2, 'idle', 'change', 0],
      [2, null, 0, null],
      [false, false, true, false],
    ],
    [
      'a change while the tab was on show does not',
      ['change', 2, 'idle', 0],
      [1, null, 0, null],
      [false, false, true, false],
    ],
    [
      'tabs left between idle moments all get a new screen',
      [1, 2, 3, 'idle'],
      [1, 1, 1, 0],
      [false, false, false, false],
    ],
    [
      'the shown tab again changes nothing',
      [0, 0, 'idle'],
      [0, null, null, null],
      [false, false, false, false],
    ],
    ['a tab out of range changes nothing', [-1, 4], [0, null, null, null], [false, false, false, false]],
  ])('%s', (_, steps, builds, stale) => {
    const slots = run(steps);
    expect([slots.builds, slots.stale]).toEqual([builds, stale]);
  });

  it('a screen is swapped once for one leave, and never while on show', () => {
    const once = run([1, 'idle']);
    // Version 5 differs from the 0 that screen was built from, yet nothing is renewed: idle goes
    // by the stale flag, not by the version.
    expect(renewLeftSlots(once, 5)).toBe(once);
    expect(run([1, 0, 'idle', 'idle']).builds).toEqual([1, 1, null, null]);
  });

  it('after a lock keep only the selected tab', () => {
    // Tabs 0 and 2 are still built and stale at this point; both go back to null, so their next
    // visit counts as a first one.
    const locked = onlySelectedSlot(run([2, 3]));
    expect([locked.selected, locked.builds, locked.stale]).toEqual([
      3,
      [null, null, null, 0],
      [false, false, false, false],
    ]);
    const alone = firstSlots(4, 0);
    expect(onlySelectedSlot(alone)).toBe(alone);
  });
});
