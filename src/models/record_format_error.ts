/**
 * A JSON value that does not have the shape of the record it should hold. The message names the
 * record and the member, never the member's value (stored values may hold key material).
 */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}
