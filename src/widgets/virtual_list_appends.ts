/**
 * Row positions kept across appends. The virtualizer works every row's position out anew whenever
 * the number of items changes, which makes a send in a long conversation cost as much as opening
 * it. Its own rebuild can start at any row (it does so for a row that was resized); this tells it
 * to start at the first new row when the items are the ones it had with more added at the end.
 *
 * The parts it uses are not in the virtualizer's typings. They are checked when it is set up:
 * when they are not there, the virtualizer is left to rebuild every position as before.
 */

/** The length of `before` when `after` holds the same items with at least one added at its end; else null. */
export function appendedFrom<T>(before: readonly T[], after: readonly T[]): number | null {
  if (after.length <= before.length) return null;
  for (let i = before.length - 1; i >= 0; i--) if (before[i] !== after[i]) return null;
  return before.length;
}

/** The virtualizer's members that build the positions (a single column of rows). */
interface PositionBuilder {
  readonly options: { readonly count: number; readonly lanes: number };
  pendingMin: number | null;
  readonly pendingResizes: readonly { readonly index: number }[];
  _singleLaneMeasurements: {
    readonly flat: Float64Array;
    readonly items: { readonly length: number };
    readonly built: unknown;
  } | null;
  setOptions: (options: never) => void;
  getMeasurements: () => unknown;
  readonly getMeasurementOptions: () => unknown;
}

function isPositionBuilder(value: object): value is PositionBuilder {
  const v = value as Partial<Record<keyof PositionBuilder, unknown>>;
  return (
    typeof v.setOptions === 'function' &&
    typeof v.getMeasurements === 'function' &&
    typeof v.getMeasurementOptions === 'function' &&
    Array.isArray(v.pendingResizes) &&
    'pendingMin' in v &&
    '_singleLaneMeasurements' in v
  );
}

const keeping = new WeakSet<object>();

/** The fewest rows a grown position table has room for beyond the count. */
const MIN_SPARE_ROWS = 1024;

/**
 * Makes `virtualizer` work out only the new rows' positions when the items it is given next are
 * `items()` of the last time with rows appended. Call it once the virtualizer is made, before its
 * next `setOptions`; `items()` gives the items its options are being set for.
 */
export function keepPositionsOnAppend(virtualizer: object, items: () => readonly unknown[]): void {
  if (keeping.has(virtualizer) || !isPositionBuilder(virtualizer)) return;
  keeping.add(virtualizer);
  const { setOptions, getMeasurements, getMeasurementOptions } = virtualizer;
  let given = items();
  // Set for the next build once the options of an append are in: the row it starts at, and for
  // which count.
  let append: { readonly from: number; readonly count: number } | null = null;

  virtualizer.setOptions = (options) => {
    const next = items();
    const from = virtualizer.options.lanes === 1 ? appendedFrom(given, next) : null;
    given = next;
    append = from === null ? null : { from, count: next.length };
    setOptions(options);
  };

  virtualizer.getMeasurements = () => {
    // Before the new options are in, the build is the one of the last items.
    if (append !== null && virtualizer.options.count === append.count) {
      const { from, count } = append;
      append = null;
      const built = virtualizer._singleLaneMeasurements;
      if (built !== null && built.flat instanceof Float64Array) {
        // Takes the new count in, which also sets the build to start at the first row; then the
        // start goes back to the first appended row, or earlier for a row resized and not built yet.
        getMeasurementOptions();
        let start = Math.min(from, built.items.length);
        for (const resize of virtualizer.pendingResizes) start = Math.min(start, resize.index);
        virtualizer.pendingMin = start;
        // Two numbers a row; grown with room to spare, so that the next sends do not copy them all.
        if (built.flat.length < count * 2) {
          const flat = new Float64Array((count + Math.max(MIN_SPARE_ROWS, count >> 3)) * 2);
          flat.set(built.flat.subarray(0, start * 2));
          virtualizer._singleLaneMeasurements = { ...built, flat };
        }
      }
    }
    return getMeasurements();
  };
}
