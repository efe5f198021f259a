/*
 * Answers long-value requests without a thread. A posted request is recorded at once, waits for
 * the hold in force, then goes to the keeper, whose reply reaches the message listeners. Error
 * listeners hear only from `stop`.
 */
import { LongValueKeeper } from '../platform/key_value/long_value_keeper';
import type { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import type {
  LongValueReply,
  LongValueRequest,
  WorkerLike,
} from '../platform/key_value/worker_long_value_writer';

/** A worker in the same thread: the keeper a real one runs, over `stored`, answering a turn later. */
export class SameThreadWorker implements WorkerLike {
  readonly requests: LongValueRequest[] = [];
  keeper: LongValueKeeper;
  private readonly onMessage: ((event: MessageEvent<LongValueReply>) => void)[] = [];
  private readonly onError: ((event: Event) => void)[] = [];
  /** Holds the next answers back until released. */
  private held: Promise<void> = Promise.resolve();

  constructor(readonly stored: MemoryKeyValueStore) {
    this.keeper = this.freshKeeper();
  }

  /**
   * Builds a keeper without installing it; assigning it to `keeper` swaps it in, over the same
   * `stored` values.
   */
  freshKeeper(): LongValueKeeper {
    return new LongValueKeeper(
      async (_database, _objectStore, key, value) => this.stored.set(key, value),
      async (_database, _objectStore, key) => this.stored.map.get(key),
    );
  }

  postMessage(request: LongValueRequest): void {
    this.requests.push(request);
    // Captured now, so a later `hold()` delays only later requests: post A, hold, post B, and A is
    // answered while B waits.
    const held = this.held;
    void held
      .then(() => this.keeper.answer(request))
      .then((reply) => {
        for (const listener of this.onMessage) listener({ data: reply } as MessageEvent<LongValueReply>);
      });
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    if (type === 'message') this.onMessage.push(listener as (event: MessageEvent<LongValueReply>) => void);
    else this.onError.push(listener as (event: Event) => void);
  }

  /** Answers nothing until the function returned is called. */
  hold(): () => void {
    let release = (): void => {};
    this.held = new Promise<void>((resolve) => {
      // The promise runs this function synchronously, so `release` is already the real resolver
      // when returned.
      release = resolve;
    });
    return release;
  }

  stop(): void {
    // Requests already posted are still answered after this.
    for (const listener of this.onError) listener(new Event('error'));
  }
}
