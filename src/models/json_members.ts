import { LocalDateTime } from '../util/local_date_time';
import { RecordFormatError } from './record_format_error';

/** A decoded JSON object, read member by member. */
export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `value` as a JSON object, or a RecordFormatError naming the record. */
export function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordFormatError(`${record}: expected a JSON object.`);
  return value;
}

/*
 * The readers below take a member's value as read by the caller with a plain property access
 * (`obj.pin`): record member names are never names of Object.prototype, so such a read sees only the
 * object's own members, and fixed names keep the reads fast on the thousands of records of a list.
 * Undefined and null both mean missing; `name` only serves the error text.
 */
function member(value: unknown): unknown {
  return value ?? null;
}

function wrongType(record: string, name: string, expected: string): RecordFormatError {
  return new RecordFormatError(`${record}: member "${name}" must be ${expected}.`);
}

export function requiredString(raw: unknown, name: string, record: string): string {
  const value = member(raw);
  if (value === null) throw new RecordFormatError(`${record}: member "${name}" is required.`);
  if (typeof value !== 'string') throw wrongType(record, name, 'a string');
  return value;
}

export function optionalString(raw: unknown, name: string, record: string): string | null {
  const value = member(raw);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, name, 'a string or null');
  return value;
}

export function booleanOr(raw: unknown, name: string, record: string, fallback: boolean): boolean {
  const value = member(raw);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(record, name, 'a boolean');
  return value;
}

export function integerOr(raw: unknown, name: string, record: string, fallback: number): number {
  const value = member(raw);
  if (value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(record, name, 'an integer');
  return value;
}

/** A required date-time; a text that is not a date-time fails like a missing member. */
export function requiredDateTime(raw: unknown, name: string, record: string): LocalDateTime {
  const parsed = LocalDateTime.parse(requiredString(raw, name, record));
  if (parsed === null) throw wrongType(record, name, 'an ISO-8601 date-time');
  return parsed;
}

/** An optional date-time whose invalid text fails the read. */
export function strictOptionalDateTime(raw: unknown, name: string, record: string): LocalDateTime | null {
  const text = optionalString(raw, name, record);
  if (text === null) return null;
  const parsed = LocalDateTime.parse(text);
  if (parsed === null) throw wrongType(record, name, 'an ISO-8601 date-time or null');
  return parsed;
}

/** An optional date-time whose invalid text reads as null (a wrong JSON type still fails). */
export function lenientOptionalDateTime(raw: unknown, name: string, record: string): LocalDateTime | null {
  const text = optionalString(raw, name, record);
  return text === null ? null : LocalDateTime.parse(text);
}
