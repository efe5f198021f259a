/*
 * Runs departingRows over a table of cases: the items still listed, the departing ones and the
 * keys drawn before. The result is flattened to strings in which a star marks a departing row, so
 * one comparison covers both order and flag.
 */
import { describe, expect, it } from 'vitest';
import { departingRows } from './departing_rows';

interface Item {
  readonly key: string;
}

const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((key) => ({ key })) as [Item, Item, Item, Item];
const keyOf = (item: Item) => item.key;

describe('departingRows', () => {
  // Side by side, C and B are handed over in that order but sorted by their earlier place: B goes
  // in after A, then C finds B already drawn and follows it.
  it.each<[string, Item[], Item[], string[], string[]]>([
    ['nothing departing', [a, b, c], [], ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['departing row back at its place', [a, c], [b], ['A', 'B', 'C'], ['A', 'B*', 'C']],
    ['departing first row', [b, c], [a], ['A', 'B', 'C'], ['A*', 'B', 'C']],
    ['last contact gone', [], [a], ['A'], ['A*']],
    ['two departing', [b, d], [c, a], ['A', 'B', 'C', 'D'], ['A*', 'B', 'C*', 'D']],
    ['two departing side by side', [a, d], [c, b], ['A', 'B', 'C', 'D'], ['A', 'B*', 'C*', 'D']],
    ['row above also gone', [d], [c], ['A', 'B', 'C', 'D'], ['C*', 'D']],
    ['a contact added meanwhile stays in list order', [a, d, c], [b], ['A', 'B', 'D'], ['A', 'B*', 'D', 'C']],
    ['never drawn: at the end', [a], [b], ['A'], ['A', 'B*']],
    ['still listed (for example a hidden contact shown): drawn once', [a, b], [b], ['A', 'B'], ['A', 'B']],
  ])('%s', (_name, listed, departing, before, expected) => {
    const rows = departingRows(listed, departing, before, keyOf);
    expect(rows.map((row) => `${row.item.key}${row.departing ? '*' : ''}`)).toEqual(expected);
  });
});
