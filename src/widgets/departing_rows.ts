/** One drawn row of a list whose rows can be swiped away. */
export interface DrawnRow<T> {
  readonly item: T;
  /** Drawn from the snapshot of an item that has left the list; its row is on its way out. */
  readonly departing: boolean;
}

/**
 * The rows to draw: the listed items in order, plus each departing item that has left the list,
 * put back where it stood in the rows drawn before (`drawnBefore`, keys in drawn order), right
 * after the nearest row above it that is still drawn.
 */
export function departingRows<T>(
  listed: readonly T[],
  departing: Iterable<T>,
  drawnBefore: readonly string[],
  keyOf: (item: T) => string,
): DrawnRow<T>[] {
  const rows: DrawnRow<T>[] = listed.map((item) => ({ item, departing: false }));
  const shown = new Set(listed.map(keyOf));
  const place = (key: string) => {
    const at = drawnBefore.indexOf(key);
    return at < 0 ? Number.MAX_SAFE_INTEGER : at;
  };
  const gone = [...departing]
    .filter((item) => !shown.has(keyOf(item)))
    .sort((a, b) => place(keyOf(a)) - place(keyOf(b)));
  for (const item of gone) {
    const at = place(keyOf(item));
    let insertAt = at === Number.MAX_SAFE_INTEGER ? rows.length : 0;
    for (let above = Math.min(at, drawnBefore.length) - 1; above >= 0; above--) {
      const index = rows.findIndex((row) => keyOf(row.item) === drawnBefore[above]);
      if (index >= 0) {
        insertAt = index + 1;
        break;
      }
    }
    rows.splice(insertAt, 0, { item, departing: true });
  }
  return rows;
}
