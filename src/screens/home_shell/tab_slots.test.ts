import { describe, expect, it } from 'vitest';
import { firstSlots, onlySelectedSlot, renewLeftSlots, selectSlot, type TabSlots } from './tab_slots';

/** Tab indexes to select in turn; 'idle' stands for the page's next idle moment. */
type Step = number | 'idle';

function run(steps: readonly Step[], slots = firstSlots(4)): TabSlots {
  return steps.reduce(
    (now: TabSlots, step) => (step === 'idle' ? renewLeftSlots(now) : selectSlot(now, step)),
    slots,
  );
}

describe('the tab slots', () => {
  it('start with the landing tab built and no other', () => {
    expect(firstSlots(3)).toEqual({ selected: 0, builds: [0, null, null], stale: [false, false, false] });
    expect(firstSlots(3, 2).builds).toEqual([null, null, 0]);
  });

  it.each<[string, Step[], TabSlots['builds'], TabSlots['stale']]>([
    [
      'a first visit builds the tab; the one left waits for idle',
      [2],
      [0, null, 0, null],
      [true, false, false, false],
    ],
    ['at idle the tab left gets a new screen', [2, 'idle'], [1, null, 0, null], [false, false, false, false]],
    [
      'coming back before idle gives a new screen at once',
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

  it('a screen is never swapped twice for one leave, nor while on show', () => {
    const once = run([1, 'idle']);
    expect(renewLeftSlots(once)).toBe(once);
    expect(run([1, 0, 'idle', 'idle']).builds).toEqual([1, 1, null, null]);
  });

  it('after a lock keep only the selected tab', () => {
    const visited = run([2, 3]);
    expect(onlySelectedSlot(visited)).toEqual({
      selected: 3,
      builds: [null, null, null, 0],
      stale: [false, false, false, false],
    });
    const alone = firstSlots(4);
    expect(onlySelectedSlot(alone)).toBe(alone);
  });
});
