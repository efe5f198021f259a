/*
 * Checks where rows on their way out are drawn among the visible contacts, given the order drawn
 * before. Departing contacts are passed out of order in some cases, since the result must follow
 * their former places and not the order of the swipes.
 */
import { describe, expect, it } from 'vitest';
import { Contact } from '../../models/contact';
import { listRows } from './list_rows';

const contact = (pin: string) => new Contact({ pin, displayName: pin });
const [a, b, c, d] = ['A', 'B', 'C', 'D'].map(contact) as [Contact, Contact, Contact, Contact];
/**
 * Shortens each row to its PIN, with a star for a departing one.
 */
const drawn = (rows: ReturnType<typeof listRows>) =>
  rows.map((row) => `${row.contact.pin}${row.departing ? '*' : ''}`);

describe('listRows', () => {
  // Columns after the name: visible, departing, PINs drawn before, expected rows. In "row above
  // also gone", C stood at index 2; neither B nor A is still drawn, so C goes to the top, giving
  // C*, D.
  it.each<[string, Contact[], Contact[], string[], string[]]>([
    ['nothing departing', [a, b, c], [], ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['departing row back at its place', [a, c], [b], ['A', 'B', 'C'], ['A', 'B*', 'C']],
    ['departing first row', [b, c], [a], ['A', 'B', 'C'], ['A*', 'B', 'C']],
    ['last contact gone', [], [a], ['A'], ['A*']],
    ['two departing', [b, d], [c, a], ['A', 'B', 'C', 'D'], ['A*', 'B', 'C*', 'D']],
    ['two departing side by side', [a, d], [c, b], ['A', 'B', 'C', 'D'], ['A', 'B*', 'C*', 'D']],
    ['row above also gone', [d], [c], ['A', 'B', 'C', 'D'], ['C*', 'D']],
    ['a contact added meanwhile stays in list order', [a, d, c], [b], ['A', 'B', 'D'], ['A', 'B*', 'D', 'C']],
    ['never drawn: at the end', [a], [b], ['A'], ['A', 'B*']],
    ['still listed (hidden contacts shown): drawn once', [a, b], [b], ['A', 'B'], ['A', 'B']],
  ])('%s', (_name, visible, departing, before, expected) => {
    expect(drawn(listRows(visible, departing, before))).toEqual(expected);
  });
});
