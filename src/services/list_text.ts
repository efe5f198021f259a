import type { GrowingText, TextInsertion } from '../platform/preferences/growing_text';
import { hostTimers } from '../util/deadline';

/** A record that a list save encodes: immutable, so its text never changes. */
export interface JsonRecord {
  toJson(): object;
}

/** Pieces shorter than this are joined once there are more than MOST_SMALL_PIECES of them in a row. */
const SMALL_PIECE = 64 * 1024;
const MOST_SMALL_PIECES = 64;

let serials = 0;

/**
 * The text of records read from a store, left unencoded: the text read is let go (the store holds
 * it, and a copy here would double what the app holds) and made again from the records only when
 * it is asked for, which a store that grows the value it holds never does.
 */
class UnencodedPiece {
  private text: string | null = null;

  constructor(private readonly records: readonly JsonRecord[]) {}

  get value(): string {
    this.text ??= inside(this.records);
    return this.text;
  }
}

type Piece = string | UnencodedPiece;

const pieceText = (piece: Piece): string => (typeof piece === 'string' ? piece : piece.value);

/**
 * The text of a record list, `[` + its pieces joined by commas + `]`: each piece is the text of a
 * run of records, so adding records adds a piece and copies nothing of the rest. A list encoded in
 * one go keeps the text JSON.stringify gave as it is and cuts its piece out only when records are
 * added to it: that text is built of parts, and cutting it copies it whole.
 */
class ListText implements GrowingText {
  readonly serial = ++serials;
  private joined: string | null;
  private cut: readonly Piece[] | null;
  /** For a text read from a store: the objects its records were read from, until they are checked. */
  private readForms: readonly object[] | null = null;
  /** Records checked so far against `readForms`. */
  private checked = 0;
  /** A text read that is not what its records encode to. */
  private differs = false;

  constructor(
    readonly records: readonly JsonRecord[],
    pieces: readonly Piece[] | null,
    readonly length: number,
    readonly insertion: TextInsertion | null,
    whole: string | null = null,
  ) {
    this.cut = pieces;
    this.joined = whole;
  }

  /** The text `text` of `records`, read each from the object of `readForms` at its place. */
  static read(text: string, records: readonly JsonRecord[], readForms: readonly object[]): ListText {
    const copy = [...records];
    const read = new ListText(copy, [new UnencodedPiece(copy)], text.length, null);
    read.readForms = readForms;
    read.differs =
      readForms.length !== copy.length || copy.length === 0 || !writtenAsEncoded(text, readForms);
    if (read.differs) read.readForms = null;
    return read;
  }

  /**
   * Whether this text is what its records encode to. A text made here is; a text read is when the
   * records at both ends are written as JSON.stringify writes them (no other writer's spacing or
   * escapes), and each record gives as its JSON the very object it was read from (nothing dropped
   * or normalised). Checked on first use, or a slice at a time with `check`.
   */
  isEncoded(): boolean {
    this.check(Number.POSITIVE_INFINITY);
    return !this.differs;
  }

  /** Whether `isEncoded` is known without checking any record. */
  get isChecked(): boolean {
    return this.readForms === null;
  }

  /** Checks up to `count` records more (see `isEncoded`); true once the check has ended. */
  check(count: number): boolean {
    const forms = this.readForms;
    if (forms === null) return true;
    const { records } = this;
    const to = Math.min(records.length, this.checked + count);
    let i = this.checked;
    while (i < to && records[i]!.toJson() === forms[i]) i++;
    this.checked = i;
    if (i < to) this.differs = true;
    if (i < to || i === records.length) this.readForms = null;
    return this.readForms === null;
  }

  get pieces(): readonly Piece[] {
    this.cut ??= this.records.length === 0 ? [] : [this.value.slice(1, -1)];
    return this.cut;
  }

  get value(): string {
    this.joined ??= `[${this.pieces.map(pieceText).join(',')}]`;
    return this.joined;
  }

  get chunks(): readonly string[] {
    if (this.cut === null) return [this.value];
    const { pieces } = this;
    if (pieces.length <= 1) return [this.value];
    return pieces.map(
      (piece, i) => `${i === 0 ? '[' : ','}${pieceText(piece)}${i === pieces.length - 1 ? ']' : ''}`,
    );
  }
}

/** Whether `text` begins and ends with the records read first and last as JSON.stringify writes them. */
function writtenAsEncoded(text: string, forms: readonly object[]): boolean {
  const one = forms.length === 1;
  const first = JSON.stringify(forms[0]);
  const last = JSON.stringify(forms[forms.length - 1]);
  return (
    text.startsWith(first, 1) &&
    text.endsWith(last, text.length - 1) &&
    text[first.length + 1] === (one ? ']' : ',') &&
    text[text.length - last.length - 2] === (one ? '[' : ',')
  );
}

export interface ListTextEncoderOptions {
  /**
   * Records encoded in one go when a list is encoded whole: a few milliseconds of work, and more
   * than a contact list of thousands, which then takes no pause (a pause is a timer's turn).
   */
  readonly slice?: number;
  /** Lets other work run between two slices. */
  readonly pause?: () => Promise<void>;
}

const nextTurn = () => new Promise<void>((resolve) => hostTimers.setTimeout(resolve, 0));

/**
 * Encodes record lists exactly as `JSON.stringify(records.map((r) => r.toJson()))` does, reusing the
 * text of the list it encoded last under the same key when the new list is that list with records
 * added at its end (a message) or at its start (a story): only the added records are encoded, so a
 * send costs the same with a hundred or a hundred thousand messages, and the text says where the
 * added text goes in the last one, for a store that can write it from there. Any other change
 * encodes the list whole, a slice of records at a time with a pause between slices, so that a long
 * list does not hold the thread it runs on. The reuse needs records that never change, which holds
 * for every stored record.
 */
export class ListTextEncoder {
  private readonly last = new Map<string, ListText>();
  private readonly slice: number;
  private readonly pause: () => Promise<void>;

  constructor(options: ListTextEncoderOptions = {}) {
    this.slice = options.slice ?? 5_000;
    this.pause = options.pause ?? nextTurn;
  }

  async encode(key: string, records: readonly JsonRecord[]): Promise<GrowingText> {
    const before = this.last.get(key);
    // A text read is checked a slice at a time, with the same pauses as an encode.
    if (before !== undefined) while (!before.check(this.slice * 2)) await this.pause();
    const text = this.addedText(key, records) ?? (await this.wholeText(records));
    this.last.set(key, text);
    return text;
  }

  /**
   * The text of `records` made in one go, with no pause, reusing the last text as `encode` does:
   * for a store that takes a value only whole, which would join the slices of `encode` again.
   */
  encodeAtOnce(key: string, records: readonly JsonRecord[]): GrowingText {
    const text = this.addedText(key, records) ?? wholeText(records);
    this.last.set(key, text);
    return text;
  }

  /**
   * Takes `text`, just read under `key`, as the text last encoded there, `records` having been read
   * from it, each from the object of `readForms` at its place: the next list with records added to
   * these is made from it without encoding them, once it is found to be what they encode to (see
   * `ListText.isEncoded`); else that list is encoded whole. Yields the text taken.
   */
  adopt(
    key: string,
    text: string,
    records: readonly JsonRecord[],
    readForms: readonly object[],
  ): GrowingText {
    const read = ListText.read(text, records, readForms);
    this.last.set(key, read);
    return read;
  }

  /**
   * The text of `records` at once, when they are the list encoded last under `key` with records
   * added at an end (or that list again); null when they must be encoded whole (see `encode`), or
   * when the text they grow from was read and is still to be checked, which `encode` does.
   */
  encodeAdded(key: string, records: readonly JsonRecord[]): GrowingText | null {
    if (this.last.get(key)?.isChecked === false) return null;
    const text = this.addedText(key, records);
    if (text !== null) this.last.set(key, text);
    return text;
  }

  private addedText(key: string, records: readonly JsonRecord[]): ListText | null {
    const before = this.last.get(key);
    if (before === undefined) return null;
    const text = reusedText(before, records);
    if (text === null || before.isEncoded()) return text;
    this.last.delete(key);
    return null;
  }

  /** Forgets the text kept for `key`, so that it holds no memory for a list that is gone. */
  forget(key: string): void {
    this.last.delete(key);
  }

  forgetAll(): void {
    this.last.clear();
  }

  /** A copy: a caller that changes its array in place meanwhile must not find it taken as encoded. */
  private async wholeText(records: readonly JsonRecord[]): Promise<ListText> {
    if (records.length <= this.slice) return wholeText(records);
    const copy = [...records];
    const pieces: string[] = [];
    for (let start = 0; start < copy.length; start += this.slice) {
      if (start > 0) await this.pause();
      pieces.push(inside(copy.slice(start, start + this.slice)));
    }
    const length = pieces.reduce((sum, piece) => sum + piece.length, 1 + pieces.length);
    return new ListText(copy, pieces, length, null);
  }
}

function wholeText(records: readonly JsonRecord[]): ListText {
  const whole = JSON.stringify(records.map((record) => record.toJson()));
  return new ListText([...records], null, whole.length, null, whole);
}

/** The inside of the text of `records`, without its brackets. */
const inside = (records: readonly JsonRecord[]) =>
  JSON.stringify(records.map((record) => record.toJson())).slice(1, -1);

/** The text of `records` built around the text of `before`, or null when they do not hold it whole. */
function reusedText(before: ListText, records: readonly JsonRecord[]): ListText | null {
  const old = before.records;
  const added = records.length - old.length;
  if (added < 0 || (old.length === 0 && added > 0)) return null;
  const from = (pieces: readonly Piece[], at: number, text: string) =>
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
 * `pieces` with the run of small ones at the end where they were added joined once it is long:
 * what is copied then is that run, never the large pieces of the list as first encoded.
 */
function fewerPieces(pieces: readonly Piece[], added: 'end' | 'start'): readonly Piece[] {
  const small = (i: number) => {
    const piece = pieces[i];
    return typeof piece === 'string' && piece.length < SMALL_PIECE;
  };
  const joined = (run: readonly Piece[]) => run.map(pieceText).join(',');
  if (added === 'end') {
    let from = pieces.length;
    while (from > 0 && small(from - 1)) from--;
    if (pieces.length - from <= MOST_SMALL_PIECES) return pieces;
    return [...pieces.slice(0, from), joined(pieces.slice(from))];
  }
  let to = 0;
  while (to < pieces.length && small(to)) to++;
  if (to <= MOST_SMALL_PIECES) return pieces;
  return [joined(pieces.slice(0, to)), ...pieces.slice(to)];
}

/** Whether `records` holds the very records of `part`, in order, from `offset` on. */
function holdsAt(records: readonly JsonRecord[], part: readonly JsonRecord[], offset: number): boolean {
  for (let i = 0; i < part.length; i++) if (records[offset + i] !== part[i]) return false;
  return true;
}
