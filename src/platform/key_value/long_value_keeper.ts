import { inserted } from '../preferences/growing_text';
import { type LongValueReply, type LongValueRequest, NOT_HELD } from './worker_long_value_writer';

/** Stores one value under `key` in the object store `objectStore` of the database `database`. */
export type PutValue = (database: string, objectStore: string, key: string, value: string) => Promise<void>;
/** Reads the value under `key` in the object store `objectStore` of the database `database`. */
export type GetValue = (database: string, objectStore: string, key: string) => Promise<unknown>;

class NotHeldError extends Error {
  override name = NOT_HELD;
}

/**
 * What the writing worker does with each request: stores the value, whole or made from the growing
 * value it stored last under the key, and keeps a growing value for the insertions to come.
 */
export class LongValueKeeper {
  /** The growing value stored last under each key, with its serial. */
  private readonly kept = new Map<string, { readonly serial: number; readonly value: string }>();
  /** The parts of a value on its way, per key. */
  private readonly parts = new Map<string, string[]>();

  constructor(
    private readonly put: PutValue,
    private readonly get: GetValue,
  ) {}

  async answer(request: LongValueRequest): Promise<LongValueReply> {
    try {
      await this.handle(request);
      return { id: request.id, error: null };
    } catch (error) {
      return {
        id: request.id,
        error: {
          name: error instanceof Error ? error.name : 'Error',
          message: error instanceof Error ? error.message : String(error),
        },
      };
    }
  }

  private async handle(request: LongValueRequest): Promise<void> {
    if (request.kind === 'forget') {
      this.kept.delete(request.key);
      return;
    }
    if (request.kind === 'part') {
      const parts = this.parts.get(request.key) ?? [];
      parts.push(request.text);
      this.parts.set(request.key, parts);
      return;
    }
    const parts = this.parts.get(request.key) ?? [];
    this.parts.delete(request.key);
    let value: string;
    if (request.kind === 'whole') value = request.afterParts ? parts.join('') + request.value : request.value;
    else value = inserted(await this.before(request), request);
    // What is kept must be what is stored: nothing while the write runs, the new value once it is.
    this.kept.delete(request.key);
    await this.put(request.database, request.objectStore, request.key, value);
    if (request.serial !== null) this.kept.set(request.key, { serial: request.serial, value });
  }

  /** The value an insertion goes into: the one kept, or the one stored when the page says it is that. */
  private async before(request: LongValueRequest & { kind: 'insert' }): Promise<string> {
    const previous = this.kept.get(request.key);
    if (previous?.serial === request.previousSerial) return previous.value;
    const { storedLength } = request;
    if (storedLength !== null) {
      const stored = await this.get(request.database, request.objectStore, request.key);
      if (typeof stored === 'string' && stored.length === storedLength) return stored;
    }
    throw new NotHeldError('The value before is not kept.');
  }
}
