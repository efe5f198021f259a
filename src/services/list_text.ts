/** A record that a list save encodes: immutable, so its text never changes. */
export interface JsonRecord {
  toJson(): object;
}

interface Encoded {
  readonly records: readonly JsonRecord[];
  readonly text: string;
}

/**
 * Encodes record lists exactly as `JSON.stringify(records.map((r) => r.toJson()))` does, reusing the
 * text of the list it encoded last under the same key when the new list is that list with records
 * added at its end (a message) or at its start (a story): only the added records are encoded, so a
 * send costs the same with a hundred or a hundred thousand messages. Any other change encodes the
 * list whole, in one call. The reuse needs records that never change, which holds for every stored
 * record.
 */
export class ListTextEncoder {
  private readonly last = new Map<string, Encoded>();

  encode(key: string, records: readonly JsonRecord[]): string {
    const before = this.last.get(key);
    const text = (before && reusedText(before, records)) ?? wholeText(records);
    // A copy: a caller that changed its array in place afterwards must not find it taken as encoded.
    this.last.set(key, { records: [...records], text });
    return text;
  }

  /** Forgets the text kept for `key`, so that it holds no memory for a list that is gone. */
  forget(key: string): void {
    this.last.delete(key);
  }

  forgetAll(): void {
    this.last.clear();
  }
}

function wholeText(records: readonly JsonRecord[]): string {
  return JSON.stringify(records.map((record) => record.toJson()));
}

/** The text of `records` built around the text of `before`, or null when they do not hold it whole. */
function reusedText(before: Encoded, records: readonly JsonRecord[]): string | null {
  const old = before.records;
  const added = records.length - old.length;
  if (added < 0 || (old.length === 0 && added > 0)) return null;
  if (holdsAt(records, old, 0)) {
    if (added === 0) return before.text;
    return `${before.text.slice(0, -1)},${wholeText(records.slice(old.length)).slice(1)}`;
  }
  if (added > 0 && holdsAt(records, old, added)) {
    return `${wholeText(records.slice(0, added)).slice(0, -1)},${before.text.slice(1)}`;
  }
  return null;
}

/** Whether `records` holds the very records of `part`, in order, from `offset` on. */
function holdsAt(records: readonly JsonRecord[], part: readonly JsonRecord[], offset: number): boolean {
  for (let i = 0; i < part.length; i++) if (records[offset + i] !== part[i]) return false;
  return true;
}
