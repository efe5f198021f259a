import { isJsonObject, type JsonObject } from './json_members';
import { RecordFormatError } from './record_format_error';

/**
 * An element of a stored list that is not a record of the list's kind: its index, and the record's
 * own error (none when the element is not a JSON object at all).
 */
export class ListElementError extends Error {
  override name = 'ListElementError';
  constructor(
    readonly index: number,
    readonly recordError: RecordFormatError | null,
  ) {
    super(
      recordError === null
        ? `element ${index} is not a JSON object.`
        : `element ${index}: ${recordError.message}`,
    );
  }
}

/** `read` of the element at `index` of a list; throws ListElementError when it is not a record. */
export function readElement<T>(value: unknown, index: number, read: (value: JsonObject) => T): T {
  if (!isJsonObject(value)) throw new ListElementError(index, null);
  try {
    return read(value);
  } catch (error) {
    if (error instanceof RecordFormatError) throw new ListElementError(index, error);
    throw error;
  }
}

/**
 * Each element of `values` replaced by its record, in place: a decoded array is its reader's own,
 * and no second array is made. Throws ListElementError for the first element that is not a record.
 */
export function readEachInPlace<T>(values: unknown[], read: (value: JsonObject) => T): T[] {
  for (let i = 0; i < values.length; i++) values[i] = readElement(values[i], i, read);
  return values as T[];
}
