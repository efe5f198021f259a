import type { GrowingText, TextInsertion } from '../platform/preferences/growing_text';

/** A record that a list save encodes: immutable, so its text never changes. */
export interface JsonRecord {
  toJson(): object;
}

/** More pieces than this besides the largest, and they are joined into one. */
const MOST_PIECES = 64;

let serials = 0;

/**
 * The text of a record list, `[` + its pieces joined by commas + `]`: each piece is the text of a
 * run of records, so adding records adds a piece and copies nothing of the rest.
 */
class ListText implements GrowingText {
  readonly serial = ++serials;
  private joined: string | null;

  constructor(
    readonly records: readonly JsonRecord[],
    readonly pieces: readonly string[],
    readonly length: number,
    readonly insertion: TextInsertion | null,
    whole: string | null = null,
  ) {
    this.joined = whole;
  }

  get value(): string {
    this.joined ??= `[${this.pieces.join(',')}]`;
    return this.joined;
  }
}

/**
 * Encodes record lists exactly as `JSON.stringify(records.map((r) => r.toJson()))` does, reusing the
 * text of the list it encoded last under the same key when the new list is that list with records
 * added at its end (a message) or at its start (a story): only the added records are encoded, so a
 * send costs the same with a hundred or a hundred thousand messages, and the text says where the
 * added text goes in the last one, for a store that can write it from there. Any other change
 * encodes the list whole, in one call. The reuse needs records that never change, which holds for
 * every stored record.
 */
export class ListTextEncoder {
  private readonly last = new Map<string, ListText>();

  encode(key: string, records: readonly JsonRecord[]): GrowingText {
    const before = this.last.get(key);
    const text = (before && reusedText(before, records)) ?? wholeText(records);
    this.last.set(key, text);
    return text;
  }

  /** Forgets the text kept for `key`, so that it holds no memory for a list that is gone. */
  forget(key: string): void {
    this.last.delete(key);
  }
}

/** A copy: a caller that changed its array in place afterwards must not find it taken as encoded. */
function wholeText(records: readonly JsonRecord[]): ListText {
  const whole = JSON.stringify(records.map((record) => record.toJson()));
  const pieces = records.length === 0 ? [] : [whole.slice(1, -1)];
  return new ListText([...records], pieces, whole.length, null, whole);
}

/** The inside of the text of `records`, without its brackets. */
const inside = (records: readonly JsonRecord[]) =>
  JSON.stringify(records.map((record) => record.toJson())).slice(1, -1);

/** The text of `records` built around the text of `before`, or null when they do not hold it whole. */
function reusedText(before: ListText, records: readonly JsonRecord[]): ListText | null {
  const old = before.records;
  const added = records.length - old.length;
  if (added < 0 || (old.length === 0 && added > 0)) return null;
  const from = (pieces: readonly string[], at: number, text: string) =>
    new ListText([...records], pieces, before.length + text.length, {
      previousSerial: before.serial,
      at,
      text,
    });
  if (holdsAt(records, old, 0)) {
    if (added === 0) return from(before.pieces, 0, '');
    const piece = inside(records.slice(old.length));
    return from(fewerPieces([...before.pieces, piece], 'end'), before.length - 1, `,${piece}`);
  }
  if (added > 0 && holdsAt(records, old, added)) {
    const piece = inside(records.slice(0, added));
    return from(fewerPieces([piece, ...before.pieces], 'start'), 1, `${piece},`);
  }
  return null;
}

/**
 * `pieces` with the small ones at the end where they were added joined once there are many: the
 * largest piece (the list as first encoded) is never copied.
 */
function fewerPieces(pieces: string[], added: 'end' | 'start'): string[] {
  if (pieces.length <= MOST_PIECES + 1) return pieces;
  return added === 'end'
    ? [pieces[0]!, pieces.slice(1).join(',')]
    : [pieces.slice(0, -1).join(','), pieces[pieces.length - 1]!];
}

/** Whether `records` holds the very records of `part`, in order, from `offset` on. */
function holdsAt(records: readonly JsonRecord[], part: readonly JsonRecord[], offset: number): boolean {
  for (let i = 0; i < part.length; i++) if (records[offset + i] !== part[i]) return false;
  return true;
}
