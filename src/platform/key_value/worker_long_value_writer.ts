import type { GrowingText } from '../preferences/growing_text';
import { type LongValueWriter, WriterUnavailableError } from './long_value_writer';

/**
 * What the page sends the worker: a value to store whole (a long one in parts, one message each),
 * or as an insertion into the value it stored last under the key (named by its serial); or a key
 * whose value it need no longer keep.
 */
export type LongValueRequest = { readonly id: number; readonly key: string } & (
  | {
      readonly kind: 'whole';
      readonly database: string;
      readonly objectStore: string;
      /** The value, or its last part when `afterParts`: the parts sent before it come first. */
      readonly value: string;
      readonly afterParts: boolean;
      /** Kept with the value for insertions to come; null: the value is not kept. */
      readonly serial: number | null;
    }
  | { readonly kind: 'part'; readonly text: string }
  | {
      readonly kind: 'insert';
      readonly database: string;
      readonly objectStore: string;
      readonly previousSerial: number;
      readonly at: number;
      readonly text: string;
      readonly serial: number;
      /**
       * When the worker does not keep the value named `previousSerial`, it is the one stored under
       * the key, of this length: the worker reads it from there. Null: it is not.
       */
      readonly storedLength: number | null;
    }
  | { readonly kind: 'forget' }
);

/** The name of the error the worker answers with when it does not hold the value to insert into. */
export const NOT_HELD = 'NotHeldError';

/** What the worker answers once the value is stored, or with the store's error. */
export interface LongValueReply {
  readonly id: number;
  readonly error: { readonly name: string; readonly message: string } | null;
}

/** The worker as the writer uses it: a Worker, or a stand-in in tests. */
export interface WorkerLike {
  postMessage(message: LongValueRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<LongValueReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

/** A store error as the worker reported it, with its name (QuotaExceededError, …). */
class StoreWriteError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

interface Waiting {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Long values written by a dedicated worker (made by `startWorker` at once, so that it has started
 * by the first write) into the object store `objectStore` of the IndexedDB database `database`.
 * Handing a string to the worker copies it; so the worker keeps the last growing value it stored
 * under each key, and a value that grows from it is handed over as its insertion alone. The
 * worker's IndexedDB write (the value's serialisation and commit) runs beside the page's main
 * thread. A worker that fails to start or to take a message makes every write waiting on it, and
 * every later one, reject with a WriterUnavailableError.
 */
export class WorkerLongValueWriter implements LongValueWriter {
  private worker: WorkerLike | null = null;
  private broken = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();
  /** The serial of the value the worker keeps for each key: the one stored there. */
  private readonly held = new Map<string, number>();

  constructor(
    private readonly database: string,
    private readonly objectStore: string,
    private readonly startWorker: () => WorkerLike,
  ) {
    this.running();
  }

  put(key: string, value: string): Promise<void> {
    this.held.delete(key);
    return this.send({ kind: 'whole', ...this.place(), key, value, afterParts: false, serial: null });
  }

  async putGrowing(key: string, text: GrowingText, fromStored = false): Promise<void> {
    const { insertion, serial } = text;
    const held = this.held.get(key);
    this.held.delete(key);
    if (insertion !== null && (held === insertion.previousSerial || fromStored)) {
      const { previousSerial, at } = insertion;
      const storedLength = fromStored ? text.length - insertion.text.length : null;
      try {
        await this.send({
          kind: 'insert',
          ...this.place(),
          key,
          previousSerial,
          at,
          text: insertion.text,
          serial,
          storedLength,
        });
        this.held.set(key, serial);
        return;
      } catch (error) {
        if (!(error instanceof StoreWriteError && error.name === NOT_HELD)) throw error;
      }
    }
    // Part by part, each after the worker has taken the one before: no one copy of the whole text
    // holds the page's thread, and the page's other work runs between them.
    const { chunks } = text;
    for (const part of chunks.slice(0, -1)) await this.send({ kind: 'part', key, text: part });
    const value = chunks.at(-1) ?? '';
    await this.send({ kind: 'whole', ...this.place(), key, value, afterParts: chunks.length > 1, serial });
    this.held.set(key, serial);
  }

  forget(key: string): void {
    if (!this.held.delete(key)) return;
    void this.send({ kind: 'forget', key }).catch(() => undefined);
  }

  private place() {
    return { database: this.database, objectStore: this.objectStore };
  }

  private send(request: DistributiveOmit<LongValueRequest, 'id'>): Promise<void> {
    const worker = this.running();
    if (worker === null) return Promise.reject(new WriterUnavailableError('No worker to write with.'));
    const id = this.nextId++;
    return new Promise<void>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...request, id } as LongValueRequest);
      } catch {
        this.waiting.delete(id);
        reject(new WriterUnavailableError('The worker did not take the value.'));
      }
    });
  }

  private running(): WorkerLike | null {
    if (this.broken) return null;
    if (this.worker !== null) return this.worker;
    let worker: WorkerLike;
    try {
      worker = this.startWorker();
    } catch {
      this.broken = true;
      return null;
    }
    worker.addEventListener('message', (event) => this.answered(event.data));
    const fail = () => {
      this.broken = true;
      this.held.clear();
      for (const { reject } of this.waiting.values())
        reject(new WriterUnavailableError('The worker stopped.'));
      this.waiting.clear();
    };
    worker.addEventListener('error', fail);
    worker.addEventListener('messageerror', fail);
    this.worker = worker;
    return worker;
  }

  private answered(reply: LongValueReply): void {
    const waiting = this.waiting.get(reply.id);
    if (waiting === undefined) return;
    this.waiting.delete(reply.id);
    if (reply.error === null) waiting.resolve();
    else waiting.reject(new StoreWriteError(reply.error.name, reply.error.message));
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
