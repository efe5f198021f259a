import type { WriterLockOptions, WriterLocks } from './web_profile_writer';

interface LockRequest {
  readonly callback: (lock: unknown) => Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  stolen: boolean;
}

function abortError(): DOMException {
  return new DOMException('The lock request was aborted.', 'AbortError');
}

/**
 * Exclusive Web Locks in memory, for tests, keeping the rules pages rely on: requests are granted
 * in order; `ifAvailable` gets null when the lock is held or others wait; `steal` takes the lock at
 * once, and the request it was taken from rejects with an AbortError; an aborted signal takes a
 * waiting request out of the queue; the lock lasts until the callback's promise settles.
 */
export class MemoryLockManager implements WriterLocks {
  private readonly holders = new Map<string, LockRequest>();
  private readonly queues = new Map<string, LockRequest[]>();

  /** Whether anyone holds the lock `name`. */
  isHeld(name: string): boolean {
    return this.holders.has(name);
  }

  request(
    name: string,
    options: WriterLockOptions,
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      if (options.signal?.aborted) {
        reject(abortError());
        return;
      }
      const request: LockRequest = { callback, resolve, reject, stolen: false };
      const queue = this.queue(name);
      if (options.steal) {
        const current = this.holders.get(name);
        if (current !== undefined) {
          current.stolen = true;
          this.holders.delete(name);
          current.reject(abortError());
        }
        this.grant(name, request);
        return;
      }
      if (options.ifAvailable) {
        if (this.holders.has(name) || queue.length > 0) {
          callback(null).then(resolve, reject);
          return;
        }
        this.grant(name, request);
        return;
      }
      queue.push(request);
      options.signal?.addEventListener('abort', () => {
        const index = queue.indexOf(request);
        if (index < 0) return;
        queue.splice(index, 1);
        reject(abortError());
      });
      this.pump(name);
    });
  }

  private grant(name: string, request: LockRequest): void {
    this.holders.set(name, request);
    const lock = { name, mode: 'exclusive' };
    Promise.resolve()
      .then(() => request.callback(lock))
      .then(
        () => this.end(name, request, () => request.resolve()),
        (error: unknown) => this.end(name, request, () => request.reject(error)),
      );
  }

  private end(name: string, request: LockRequest, settle: () => void): void {
    if (request.stolen) return;
    this.holders.delete(name);
    settle();
    this.pump(name);
  }

  private pump(name: string): void {
    if (this.holders.has(name)) return;
    const next = this.queue(name).shift();
    if (next !== undefined) this.grant(name, next);
  }

  private queue(name: string): LockRequest[] {
    let queue = this.queues.get(name);
    if (queue === undefined) {
      queue = [];
      this.queues.set(name, queue);
    }
    return queue;
  }
}
