import type { Contact } from '../../models/contact';

export interface ListRow {
  readonly contact: Contact;
  /** Drawn from the snapshot of a contact swiped out of the list; its row is on its way out. */
  readonly departing: boolean;
}

/**
 * The rows to draw: the visible contacts in order, plus each departing contact that has left the
 * list, put back where it stood in the rows drawn before (`drawnBefore`, PINs in drawn order),
 * right after the nearest row above it that is still drawn.
 */
export function listRows(
  visible: readonly Contact[],
  departing: Iterable<Contact>,
  drawnBefore: readonly string[],
): ListRow[] {
  const rows: ListRow[] = visible.map((contact) => ({ contact, departing: false }));
  const shown = new Set(visible.map((contact) => contact.pin));
  const place = (pin: string) => {
    const at = drawnBefore.indexOf(pin);
    return at < 0 ? Number.MAX_SAFE_INTEGER : at;
  };
  const gone = [...departing]
    .filter((contact) => !shown.has(contact.pin))
    .sort((a, b) => place(a.pin) - place(b.pin));
  for (const contact of gone) {
    const at = place(contact.pin);
    let insertAt = at === Number.MAX_SAFE_INTEGER ? rows.length : 0;
    for (let above = Math.min(at, drawnBefore.length) - 1; above >= 0; above--) {
      const index = rows.findIndex((row) => row.contact.pin === drawnBefore[above]);
      if (index >= 0) {
        insertAt = index + 1;
        break;
      }
    }
    rows.splice(insertAt, 0, { contact, departing: true });
  }
  return rows;
}
