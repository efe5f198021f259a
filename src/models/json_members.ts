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

/** The member's value; undefined and null both mean missing. Only own members count. */
function member(obj: JsonObject, name: string): unknown {
  return Object.hasOwn(obj, name) ? (obj[name] ?? null) : null;
}

function wrongType(record: string, name: string, expected: string): RecordFormatError {
  return new RecordFormatError(`${record}: member "${name}" must be ${expected}.`);
}

export function requiredString(obj: JsonObject, name: string, record: string): string {
  const value = member(obj, name);
  if (value === null) throw new RecordFormatError(`${record}: member "${name}" is required.`);
  if (typeof value !== 'string') throw wrongType(record, name, 'a string');
  return value;
}

export function optionalString(obj: JsonObject, name: string, record: string): string | null {
  const value = member(obj, name);
  if (value === null) return null;
  if (typeof value !== 'string') throw wrongType(record, name, 'a string or null');
  return value;
}

export function booleanOr(obj: JsonObject, name: string, record: string, fallback: boolean): boolean {
  const value = member(obj, name);
  if (value === null) return fallback;
  if (typeof value !== 'boolean') throw wrongType(record, name, 'a boolean');
  return value;
}

export function integerOr(obj: JsonObject, name: string, record: string, fallback: number): number {
  const value = member(obj, name);
  if (value === null) return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw wrongType(record, name, 'an integer');
  return value;
}

/** A required date-time; a text that is not a date-time fails like a missing member. */
export function requiredDateTime(obj: JsonObject, name: string, record: string): LocalDateTime {
  const parsed = LocalDateTime.parse(requiredString(obj, name, record));
  if (parsed === null) throw wrongType(record, name, 'an ISO-8601 date-time');
  return parsed;
}

/** An optional date-time whose invalid text fails the read. */
export function strictOptionalDateTime(obj: JsonObject, name: string, record: string): LocalDateTime | null {
  const text = optionalString(obj, name, record);
  if (text === null) return null;
  const parsed = LocalDateTime.parse(text);
  if (parsed === null) throw wrongType(record, name, 'an ISO-8601 date-time or null');
  return parsed;
}

/** An optional date-time whose invalid text reads as null (a wrong JSON type still fails). */
export function lenientOptionalDateTime(obj: JsonObject, name: string, record: string): LocalDateTime | null {
  const text = optionalString(obj, name, record);
  return text === null ? null : LocalDateTime.parse(text);
}
