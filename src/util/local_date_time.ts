// biome-ignore-all lint/style/noRestrictedGlobals: the one place that turns instants into wall-clock fields

/**
 * A moment with microsecond precision, held as whole milliseconds since the epoch plus 0..999
 * microseconds. Values made by the app are local (written without a zone designator, read back as
 * local wall-clock time); values read with "Z" or an offset are held as UTC and written with "Z".
 */
export class LocalDateTime {
  private _iso: string | undefined;
  private _ms: number;
  private _micros: number;
  /**
   * A local text in the exact form `toIsoString` writes, not yet turned into an instant. Loading
   * thousands of stored records only checks their texts; the zone arithmetic runs on first use.
   */
  private _pending: string | null = null;

  private constructor(
    epochMs: number,
    micros: number,
    readonly isUtc: boolean,
  ) {
    this._ms = epochMs;
    this._micros = micros;
  }

  /** Whole milliseconds since the Unix epoch (floor). */
  get epochMs(): number {
    if (this._pending !== null) this.resolvePending();
    return this._ms;
  }

  /** Microseconds within the millisecond, 0..999. */
  get micros(): number {
    if (this._pending !== null) this.resolvePending();
    return this._micros;
  }

  private resolvePending(): void {
    const text = this._pending!;
    this._pending = null;
    readWrittenForm(text);
    this._ms = localEpochMs(
      scratch[YEAR]!,
      scratch[MONTH]!,
      scratch[DAY]!,
      scratch[HOUR]!,
      scratch[MINUTE]!,
      scratch[SECOND]!,
      scratch[MS]!,
    );
    this._micros = scratch[MICROS]!;
  }

  /**
   * Whether `text` is a possible local date-time in exactly the form `toIsoString` writes for years
   * 0..9999, so that `parse` accepts it without more ado. Allocates nothing: stored lists check a
   * date-time of every record with it and make the value only when it is asked for.
   */
  static isWrittenForm(text: string): boolean {
    if (!hasWrittenShape(text)) return false;
    // Each digit's value (a character code less 48, unsigned: below 0 reads as huge); one outside
    // 0..9, or 0..5 for the tens of minutes and seconds, spoils it. Faster than a pattern match.
    const y0 = text.charCodeAt(0) - 48;
    const y1 = text.charCodeAt(1) - 48;
    const y2 = text.charCodeAt(2) - 48;
    const y3 = text.charCodeAt(3) - 48;
    const mo0 = text.charCodeAt(5) - 48;
    const mo1 = text.charCodeAt(6) - 48;
    const d0 = text.charCodeAt(8) - 48;
    const d1 = text.charCodeAt(9) - 48;
    const h0 = text.charCodeAt(11) - 48;
    const h1 = text.charCodeAt(12) - 48;
    const mi0 = text.charCodeAt(14) - 48;
    const mi1 = text.charCodeAt(15) - 48;
    const s0 = text.charCodeAt(17) - 48;
    const s1 = text.charCodeAt(18) - 48;
    const f0 = text.charCodeAt(20) - 48;
    const f1 = text.charCodeAt(21) - 48;
    const f2 = text.charCodeAt(22) - 48;
    if (
      y0 >>> 0 > 9 ||
      y1 >>> 0 > 9 ||
      y2 >>> 0 > 9 ||
      y3 >>> 0 > 9 ||
      mo0 >>> 0 > 9 ||
      mo1 >>> 0 > 9 ||
      d0 >>> 0 > 9 ||
      d1 >>> 0 > 9 ||
      h0 >>> 0 > 9 ||
      h1 >>> 0 > 9 ||
      mi0 >>> 0 > 5 ||
      mi1 >>> 0 > 9 ||
      s0 >>> 0 > 5 ||
      s1 >>> 0 > 9 ||
      f0 >>> 0 > 9 ||
      f1 >>> 0 > 9 ||
      f2 >>> 0 > 9
    ) {
      return false;
    }
    const month = mo0 * 10 + mo1;
    const day = d0 * 10 + d1;
    if (month < 1 || month > 12 || day < 1 || h0 * 10 + h1 > 23) return false;
    if (text.length === 26) {
      const u0 = text.charCodeAt(23) - 48;
      const u1 = text.charCodeAt(24) - 48;
      const u2 = text.charCodeAt(25) - 48;
      // "…000" microseconds are never written.
      if (u0 >>> 0 > 9 || u1 >>> 0 > 9 || u2 >>> 0 > 9 || (u0 | u1 | u2) === 0) return false;
    }
    return day <= 28 || day <= daysInMonth(y0 * 1000 + y1 * 100 + y2 * 10 + y3, month);
  }

  /** Largest distance from the epoch a date-time may have, in milliseconds. */
  static readonly MAX_EPOCH_MS = 8.64e15;

  static fromEpochMicros(epochMicros: number, isUtc = false): LocalDateTime {
    const whole = Math.floor(epochMicros);
    const ms = Math.floor(whole / 1000);
    LocalDateTime.checkRange(ms);
    return new LocalDateTime(ms, whole - ms * 1000, isUtc);
  }

  static fromEpochMs(epochMs: number, isUtc = false): LocalDateTime {
    const ms = Math.floor(epochMs);
    LocalDateTime.checkRange(ms);
    return new LocalDateTime(ms, 0, isUtc);
  }

  /** True when `epochMs` (already whole) names a representable date-time. */
  static isValidEpochMs(epochMs: number): boolean {
    return Number.isFinite(epochMs) && Math.abs(epochMs) <= LocalDateTime.MAX_EPOCH_MS;
  }

  private static checkRange(ms: number): void {
    if (!LocalDateTime.isValidEpochMs(ms)) throw new RangeError(`Date-time out of range: ${ms} ms`);
  }

  /** Microseconds since the epoch (exact while below 2^53, that is for years up to about 2255). */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.micros;
  }

  plusMicros(delta: number): LocalDateTime {
    return LocalDateTime.fromEpochMicros(this.epochMicros + delta, this.isUtc);
  }

  plusSeconds(seconds: number): LocalDateTime {
    const ms = this.epochMs + seconds * 1000;
    LocalDateTime.checkRange(ms);
    return new LocalDateTime(ms, this.micros, this.isUtc);
  }

  /** Negative, zero or positive as this moment lies before, at or after `other`. */
  compareTo(other: LocalDateTime): number {
    return this.epochMs !== other.epochMs ? this.epochMs - other.epochMs : this.micros - other.micros;
  }
  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }
  /** Same moment and same kind (local or UTC). */
  equals(other: LocalDateTime | null | undefined): boolean {
    return other != null && this.compareTo(other) === 0 && this.isUtc === other.isUtc;
  }

  /** Microseconds from `earlier` to this moment. */
  microsSince(earlier: LocalDateTime): number {
    return (this.epochMs - earlier.epochMs) * 1000 + (this.micros - earlier.micros);
  }

  /**
   * ISO-8601 extended form: 2024-03-05T14:07:09.123 with three more digits only when the
   * microseconds are not zero; years outside 0..9999 with a sign and six digits; "Z" for UTC values.
   */
  toIsoString(): string {
    if (this._iso !== undefined) return this._iso;
    const d = new Date(this.epochMs);
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const fields = utc
      ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
      : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
    const millis = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    const [mo, da, h, mi, s] = fields as [number, number, number, number, number];
    let text = `${yearText}-${pad(mo, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(millis, 3)}`;
    if (this.micros !== 0) text += pad(this.micros, 3);
    if (utc) text += 'Z';
    this._iso = text;
    return text;
  }

  toString(): string {
    return this.toIsoString();
  }

  /**
   * Reads any ISO-8601 date-time of the family the app writes: "T" or a blank between date and
   * time, fewer fraction digits (digits beyond microseconds are dropped), an optional "Z" or numeric
   * offset. Without a zone designator the text is local wall-clock time. Yields null for anything
   * else, for impossible fields (month 13, 30 February, minute 60) and for moments out of range.
   */
  static parse(text: string): LocalDateTime | null {
    const form = LocalDateTime.isWrittenForm(text) ? CanonicalForm.valid : canonicalLocalForm(text);
    if (form === CanonicalForm.valid) {
      const value = new LocalDateTime(0, 0, false);
      value._pending = text;
      value._iso = text;
      return value;
    }
    if (form === CanonicalForm.impossible) return null;
    const m = ISO_PATTERN.exec(text);
    if (!m) return null;
    const [, y, mo, da, h, mi, s, frac, zone] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(da);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    if (y!.length > 4 && !/^[+-]/.test(y!)) return null;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const fraction = (frac ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));

    let epochMs: number;
    if (zone === undefined) {
      epochMs = localEpochMs(year, month, day, hour, minute, second, ms);
    } else {
      epochMs = Date.UTC(2000, 0, 1, hour, minute, second, ms);
      const d = new Date(epochMs);
      d.setUTCFullYear(year, month - 1, day);
      epochMs = d.getTime();
      const offset = parseOffsetMinutes(zone.trim());
      if (offset === null) return null;
      epochMs -= offset * 60_000;
    }
    if (!LocalDateTime.isValidEpochMs(epochMs)) return null;
    return new LocalDateTime(epochMs, micros, zone !== undefined);
  }
}

/** Local wall-clock fields to an instant, as the platform's zone rules say. */
function localEpochMs(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): number {
  const d = new Date(2000, 0, 1, hour, minute, second, ms);
  d.setFullYear(year, month - 1, day);
  return d.getTime();
}

// Field slots of a written-form text, filled by readWrittenForm.
const YEAR = 0;
const MONTH = 1;
const DAY = 2;
const HOUR = 3;
const MINUTE = 4;
const SECOND = 5;
const MS = 6;
const MICROS = 7;

/** Whether `text` has the length and the separators of the written form ("2024-03-05T14:07:09.123[456]"). */
function hasWrittenShape(text: string): boolean {
  const length = text.length;
  return (
    (length === 23 || length === 26) &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    text.charCodeAt(10) === 84 &&
    text.charCodeAt(13) === 58 &&
    text.charCodeAt(16) === 58 &&
    text.charCodeAt(19) === 46
  );
}

/** Scratch space for readWrittenForm; every use reads it out before the next call. */
const scratch = new Int32Array(8);

/**
 * Reads a text in exactly the form `toIsoString` writes for a local value within years 0..9999
 * ("2024-03-05T14:07:09.123", or with three non-zero microsecond digits) into `scratch`; false for
 * any other text. Fields are not range-checked here. Allocates nothing: it runs once per stored record.
 */
function readWrittenForm(text: string): boolean {
  if (!hasWrittenShape(text)) return false;
  const length = text.length;
  scratch[YEAR] = digits(text, 0, 4);
  scratch[MONTH] = digits(text, 5, 2);
  scratch[DAY] = digits(text, 8, 2);
  scratch[HOUR] = digits(text, 11, 2);
  scratch[MINUTE] = digits(text, 14, 2);
  scratch[SECOND] = digits(text, 17, 2);
  scratch[MS] = digits(text, 20, 3);
  scratch[MICROS] = length === 26 ? digits(text, 23, 3) : 0;
  for (let i = 0; i < 8; i++) if (scratch[i]! < 0) return false;
  // "…000" microseconds are never written; such a text takes the general path.
  return !(length === 26 && scratch[MICROS] === 0);
}

enum CanonicalForm {
  other,
  valid,
  impossible,
}

/** Whether `text` has the written form of a local value, and if so whether it names a possible date-time. */
function canonicalLocalForm(text: string): CanonicalForm {
  if (!readWrittenForm(text)) return CanonicalForm.other;
  const year = scratch[YEAR]!;
  const month = scratch[MONTH]!;
  const day = scratch[DAY]!;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return CanonicalForm.impossible;
  if (scratch[HOUR]! > 23 || scratch[MINUTE]! > 59 || scratch[SECOND]! > 59) return CanonicalForm.impossible;
  return CanonicalForm.valid;
}

/** The decimal value of `count` ASCII digits at `start`, or -1 when one is not a digit. */
function digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[+-]\d\d(?::?\d\d)?)?)?$/;

function parseOffsetMinutes(zone: string): number | null {
  if (zone === 'Z' || zone === 'z') return 0;
  const m = /^([+-])(\d\d):?(\d\d)?$/.exec(zone);
  if (!m) return null;
  const hours = Number(m[2]);
  const minutes = m[3] === undefined ? 0 : Number(m[3]);
  if (hours > 23 || minutes > 59) return null;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
