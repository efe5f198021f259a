/*
 * Checks which rows RowElements keeps between draws and which it makes again. Each test builds its
 * own list with counted and runs draws through it, and every draw goes through begin, row and end
 * in that order. The make number inside each element tells a kept row from a remade one.
 */
import { describe, expect, it } from 'vitest';
import { RowElements } from './row_elements';

interface Item {
  readonly id: string;
}

/** A row to draw: its item, its index and its offset. */
type Place = readonly [Item, number, number];

/** A list whose makes are counted: each element names its row and the make that made it. */
function counted() {
  const rows = new RowElements<Item, string>();
  let makes = 0;
  const make = (key: string, _item: Item, index: number, offset: number) => {
    makes += 1;
    // The first make for row a at index 0 and offset 0 gives "a@0+0#1"; a remake in the same place
    // would differ only in the number after "#".
    return `${key}@${index}+${offset}#${makes}`;
  };
  const draw = (makers: readonly unknown[], places: readonly Place[]) => {
    rows.begin(makers);
    const elements = places.map(([item, index, offset]) => rows.row(item.id, item, index, offset, make));
    rows.end();
    return elements;
  };
  return { draw, makes: () => makes };
}

const a: Item = { id: 'a' };
const b: Item = { id: 'b' };
const render = () => null;
/** Two rows, one under the other. */
const TWO: readonly Place[] = [
  [a, 0, 0],
  [b, 1, 60],
];

describe('RowElements', () => {
  it('gives a row drawn again where it stood the element it had, and makes only the rows that are new', () => {
    const list = counted();
    const first = list.draw([render], TWO);
    const second = list.draw([render], [...TWO, [{ id: 'c' }, 2, 120]]);
    // Comparing by value is enough, since a remade row would carry a higher make number.
    expect(second.slice(0, 2)).toEqual(first);
    expect(list.makes()).toBe(3);
  });

  it.each<{ change: string; moved: Place }>([
    { change: 'its offset', moved: [a, 0, 30] },
    { change: 'its index', moved: [a, 1, 0] },
    { change: 'its item', moved: [{ id: 'a' }, 0, 0] },
  ])('makes a row anew when $change changed', ({ moved }) => {
    const list = counted();
    const [before] = list.draw([render], [[a, 0, 0]]);
    const [after] = list.draw([render], [moved]);
    // The item case has an equal id but is a new object: items are compared by identity, so it
    // counts as changed.
    expect(after).not.toBe(before);
    expect(list.makes()).toBe(2);
  });

  it('makes every row anew when a maker changed', () => {
    const list = counted();
    list.draw([render], TWO);
    // A new function is a different maker, so begin clears both rows: 2 makes plus 2 more.
    list.draw([() => null], TWO);
    expect(list.makes()).toBe(4);
  });

  it('forgets a row that a draw left out: back in range, it is made again', () => {
    const list = counted();
    list.draw([render], TWO);
    list.draw([render], [[b, 1, 60]]);
    const [back] = list.draw([render], TWO);
    // Makes 1 and 2 went to the first draw; the second kept b and dropped a, so a returns as make
    // 3.
    expect(back).toBe('a@0+0#3');
  });
});
