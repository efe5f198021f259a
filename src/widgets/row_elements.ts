/** Makes one row's element: its key, its item, where it stands in the items and its offset in the list. */
export type MakeRow<T, E> = (key: string, item: T, index: number, offset: number) => E;

interface Made<T, E> {
  item: T;
  index: number;
  offset: number;
  element: E;
  /** The draw that last asked for this row. */
  draw: number;
}

/**
 * The elements of a list's drawn rows, kept from one render to the next. A row drawn again with
 * the same item at the same index and offset, by the same makers, gets the very element it had:
 * React then skips it entirely, so that a scroll makes only the rows it brings into range rather
 * than every row in range. A draw asks for each of its rows with `row` between `begin` and `end`;
 * `end` forgets the rows it did not ask for.
 */
export class RowElements<T, E> {
  private readonly made = new Map<string, Made<T, E>>();
  private makers: readonly unknown[] = [];
  private draw = 0;

  /**
   * Starts a draw. `makers` are whatever else the elements are made from (the render function,
   * the label function, ...): when one of them has changed since the last draw, every row is made
   * anew.
   */
  begin(makers: readonly unknown[]): void {
    const same = makers.length === this.makers.length && makers.every((maker, i) => maker === this.makers[i]);
    if (!same) this.made.clear();
    this.makers = makers;
    this.draw += 1;
  }

  /** The element of one row, kept if the row stands where it stood, else made by `make`. */
  row(key: string, item: T, index: number, offset: number, make: MakeRow<T, E>): E {
    const kept = this.made.get(key);
    if (kept !== undefined && kept.item === item && kept.index === index && kept.offset === offset) {
      kept.draw = this.draw;
      return kept.element;
    }
    const element = make(key, item, index, offset);
    this.made.set(key, { item, index, offset, element, draw: this.draw });
    return element;
  }

  /** Ends a draw: the rows it did not draw are forgotten. */
  end(): void {
    // forEach rather than for-of, which would make an entry array for each row on every draw.
    this.made.forEach((made, key) => {
      if (made.draw !== this.draw) this.made.delete(key);
    });
  }
}
