import { useCallback, useRef, useState } from 'react';
import { type DrawnRow, departingRows } from './departing_rows';

export interface SwipeAwayList<T> {
  /** The rows to draw: the listed items plus those still sliding out, each where it stood. */
  readonly rows: readonly DrawnRow<T>[];
  /** Keeps drawing `item` from this snapshot after it leaves the list, until `release`. */
  readonly depart: (item: T) => void;
  /** Stops drawing the snapshot of the item with `key` (its row is gone, or it stayed listed). */
  readonly release: (key: string) => void;
}

/**
 * The drawn rows of a list whose rows can be swiped away: a swiped item may leave the list at
 * once, while its row still has to slide out and close its gap. `depart` and `release` are stable.
 */
export function useSwipeAwayList<T>(listed: readonly T[], keyOf: (item: T) => string): SwipeAwayList<T> {
  const [departing, setDeparting] = useState<ReadonlyMap<string, T>>(new Map());
  const drawnOrder = useRef<readonly string[]>([]);
  const key = useRef(keyOf);
  key.current = keyOf;

  const rows = departingRows(listed, departing.values(), drawnOrder.current, keyOf);
  drawnOrder.current = rows.map((row) => keyOf(row.item));

  const depart = useCallback((item: T) => {
    setDeparting((current) => new Map(current).set(key.current(item), item));
  }, []);
  const release = useCallback((gone: string) => {
    setDeparting((current) => {
      if (!current.has(gone)) return current;
      const next = new Map(current);
      next.delete(gone);
      return next;
    });
  }, []);
  return { rows, depart, release };
}
