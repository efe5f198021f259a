/*
 * Checks that `appendedFrom` reports a pure append and nothing else, and that a virtualizer
 * wrapped by `keepPositionsOnAppend` places its rows as an unwrapped one does. Named steps turn
 * one list of rows into the next; the test feeds them in turn to a single wrapped virtualizer, so
 * what one step leaves behind is carried into the following one. After each step a fresh
 * virtualizer with the same row sizes gives the expected positions. The last test counts key
 * lookups to show how little an append costs.
 */
import { Virtualizer } from '@tanstack/virtual-core';
import { describe, expect, it } from 'vitest';
import { appendedFrom, keepPositionsOnAppend } from './virtual_list_appends';

/**
 * The same objects stand in both lists of a case because rows are compared with `!==`; the one
 * case with a new `{ id: 'b' }` shows that equal content is not enough.
 */
const a = { id: 'a' };
const b = { id: 'b' };
const c = { id: 'c' };
const d = { id: 'd' };

describe('appendedFrom', () => {
  it.each([
    ['one row added to none', [], [a], 0],
    ['one row added', [a, b], [a, b, c], 2],
    ['two rows added', [a], [a, b, c], 1],
    ['nothing added', [a, b], [a, b], null],
    ['the last row replaced', [a, b], [a, c], null],
    ['the last row replaced and one added', [a, b], [a, c, d], null],
    ['a row taken out in the middle and two added', [a, b, c], [a, c, d, b], null],
    ['a row put in before the last', [a, b], [a, c, b], null],
    ['the first row taken out and two added', [a, b], [b, c, d], null],
    ['rows taken off the end', [a, b, c], [a, b], null],
    ['an equal row that is not the same object', [a, b], [a, { id: 'b' }, c], null],
  ])('%s', (_, before, after, expected) => {
    expect(appendedFrom(before, after)).toBe(expected);
  });
});

interface Row {
  readonly key: string;
  readonly size: number;
}

/** A virtualizer over `rows()` with no page: positions only, each row measured at its own size. */
function virtualizerOver(rows: () => readonly Row[], keyCalls: { count: number }) {
  const v = new Virtualizer<HTMLDivElement, HTMLLIElement, string>({
    count: rows().length,
    getScrollElement: () => null,
    estimateSize: () => 50,
    // A build asks for the key of each row it places, so the number of calls tells how many rows
    // were worked out again.
    getItemKey: (index) => {
      keyCalls.count++;
      return rows()[index]?.key ?? `#${index}`;
    },
    scrollToFn: () => undefined,
    observeElementRect: () => undefined,
    observeElementOffset: () => undefined,
  });
  // `setOptions` is looked up on `v` at each call, so this goes through the wrapper once it is
  // installed. Reassign `rows` first: the wrapper reads the items during this call.
  const setCount = () => v.setOptions({ ...v.options, count: rows().length });
  const measure = (index: number) => v.resizeItem(index, rows()[index]!.size);
  return { v, setCount, measure };
}

const positions = (v: Virtualizer<HTMLDivElement, HTMLLIElement, string>) => {
  // Asking for the total size brings the positions up to date; `measurementsCache` read without it
  // could still hold the last build.
  v.getTotalSize();
  return Array.from({ length: v.options.count }, (_, i) => {
    const item = v.measurementsCache[i]!;
    return [item.key, item.start, item.size];
  });
};

/**
 * `from` shifts both key and size: `rowsOf(2, 12)` gives r12 at 60 and r13 at 70.
 */
const rowsOf = (count: number, from = 0): Row[] =>
  Array.from({ length: count }, (_, i) => ({ key: `r${from + i}`, size: 40 + ((from + i) % 5) * 10 }));

interface StepResult {
  readonly rows: Row[];
  /** Rows measured once the new count is in. */
  readonly measured: number[];
  /** A row resized before the new count is set, the positions not read since. */
  readonly resizedBefore?: readonly [index: number, size: number];
  /** Rows appended, the count set, and the positions not read, before this step's rows. */
  readonly appendedUnread?: Row[];
}

/**
 * A step must return a new array. The wrapper keeps the old one to compare with, and a list
 * changed in place would look as if nothing had been appended.
 */
type Step = (rows: Row[]) => StepResult;

/**
 * Indexes in `measured` refer to the list after the step. The offsets 1000 and 2000 keep keys
 * unique: with 12 rows, taking one out and adding r12 and r13 leaves 13, and the next append would
 * add r13 a second time.
 */
const steps: Record<string, Step> = {
  'append one': (rows) => ({ rows: [...rows, ...rowsOf(1, rows.length)], measured: [rows.length] }),
  'append three, measure two': (rows) => ({
    rows: [...rows, ...rowsOf(3, rows.length)],
    measured: [rows.length, rows.length + 2],
  }),
  'append one unmeasured': (rows) => ({ rows: [...rows, ...rowsOf(1, rows.length)], measured: [] }),
  'take out a middle row, append two': (rows) => ({
    rows: [...rows.slice(0, 3), ...rows.slice(4), ...rowsOf(2, 1000 + rows.length)],
    measured: [rows.length, rows.length - 1],
  }),
  'replace the last row': (rows) => ({
    rows: [...rows.slice(0, -1), { key: rows.at(-1)!.key, size: 120 }],
    measured: [rows.length - 1],
  }),
  'resize a row above, append one': (rows) => ({
    rows: [...rows, ...rowsOf(1, rows.length)],
    measured: [rows.length],
    resizedBefore: [4, 130],
  }),
  'append one unread, append one': (rows) => ({
    appendedUnread: [...rows, ...rowsOf(1, rows.length)],
    rows: [...rows, ...rowsOf(2, rows.length)],
    measured: [rows.length, rows.length + 1],
  }),
  'take the first row off, append two': (rows) => ({
    rows: [...rows.slice(1), ...rowsOf(2, 2000 + rows.length)],
    measured: [rows.length - 1, rows.length],
  }),
};

describe('keepPositionsOnAppend', () => {
  it.each([
    ['appends', ['append one', 'append three, measure two', 'append one unmeasured', 'append one']],
    ['an append after a middle row taken out', ['take out a middle row, append two', 'append one']],
    ['an append after the last row was resized', ['replace the last row', 'append one', 'append one']],
    ['an append after a row above was resized', ['resize a row above, append one', 'append one']],
    ['two appends, the positions read after both', ['append one unread, append one', 'append one']],
    [
      'a trim at the start between appends',
      ['append one', 'take the first row off, append two', 'append one'],
    ],
  ])('%s: each row where a virtualizer made afresh puts it', (_, names) => {
    let rows = rowsOf(12);
    const keyCalls = { count: 0 };
    const kept = virtualizerOver(() => rows, keyCalls);
    keepPositionsOnAppend(kept.v, () => rows);
    // Measures and builds all 12 rows first, so that the steps start from a finished table with no
    // resize pending.
    for (let i = 0; i < rows.length; i++) kept.measure(i);
    positions(kept.v);
    for (const name of names) {
      const step = steps[name]!(rows);
      // With 12 rows built and row 4 resized, the build after the append has to start at 4, not at
      // 12, or rows 5 to 11 would keep their old starts.
      if (step.resizedBefore !== undefined) kept.v.resizeItem(...step.resizedBefore);
      if (step.appendedUnread !== undefined) {
        rows = step.appendedUnread;
        kept.setCount();
      }
      rows = step.rows;
      kept.setCount();
      // One row measured as it is drawn, before the positions are read, as a page does it.
      for (const index of step.measured) kept.measure(index);
      const fresh = virtualizerOver(() => rows, { count: 0 });
      for (let i = 0; i < rows.length; i++) {
        // Sizes come from the wrapped virtualizer's cache, not from `Row.size`: a row never
        // measured must stay at the estimate of 50 in both, and row 4 may stand at 130.
        const size = kept.v.itemSizeCache.get(rows[i]!.key);
        if (size !== undefined) fresh.v.resizeItem(i, size);
      }
      expect(positions(kept.v), name).toEqual(positions(fresh.v));
    }
  });

  it('an append to 10,000 rows works out the new row alone', () => {
    let rows = rowsOf(10_000);
    const keyCalls = { count: 0 };
    const { v, setCount, measure } = virtualizerOver(() => rows, keyCalls);
    keepPositionsOnAppend(v, () => rows);
    positions(v);
    measure(9_999);
    positions(v);
    // Drops the lookups of the first full build, so that only those of the append are counted.
    keyCalls.count = 0;
    rows = [...rows, ...rowsOf(1, rows.length)];
    setCount();
    measure(10_000);
    expect(v.measurementsCache[10_000]?.start).toBe(v.measurementsCache[9_999]!.end);
    // The limit leaves room for a few extra lookups, while a rebuild from the first row would need
    // more than 10,000.
    expect(keyCalls.count).toBeLessThan(20);
  });
});
