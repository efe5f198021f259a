import { NotTheWriterError, type ProfileWriter, type WriterStatus } from './profile_writer';
import { SoleProfileWriter } from './sole_profile_writer';

export interface WriterLockOptions {
  readonly ifAvailable?: boolean;
  readonly steal?: boolean;
  readonly signal?: AbortSignal;
}

/** The part of the Web Locks API used here: exclusive requests for one name. */
export interface WriterLocks {
  request(
    name: string,
    options: WriterLockOptions,
    callback: (lock: unknown) => Promise<void>,
  ): Promise<void>;
}

export interface WebProfileWriterOptions {
  readonly locks: WriterLocks;
  readonly openChannel: () => BroadcastChannel;
  /** How long to wait for the writing tab to answer before overruling it. */
  readonly patienceMs?: number;
  readonly wait?: (ms: number) => Promise<void>;
  readonly lockName?: string;
}

type Message =
  | { readonly type: 'who-writes' }
  | { readonly type: 'i-write' }
  | { readonly type: 'hand-over'; readonly id: string }
  | { readonly type: 'handed-over'; readonly id: string }
  | { readonly type: 'erased' };

interface HeldLock {
  release(): void;
  /** Settles when the lock ends: given back by this tab, or taken by another. */
  readonly ended: Promise<void>;
}

interface ReplyWaiter {
  readonly matches: (message: Message) => boolean;
  readonly resolve: () => void;
}

const LOCK_NAME = 'mox-profile-writer';
export const WRITER_CHANNEL_NAME = 'mox-profile-writer';
const PATIENCE_MS = 3000;

function isMessage(value: unknown): value is Message {
  if (typeof value !== 'object' || value === null) return false;
  const { type, id } = value as { type?: unknown; id?: unknown };
  if (type === 'who-writes' || type === 'i-write' || type === 'erased') return true;
  return (type === 'hand-over' || type === 'handed-over') && typeof id === 'string';
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One writer per profile in the browser. The writer holds a Web Lock for as long as it writes (the
 * browser ends the lock with the tab); tabs talk over a BroadcastChannel. Taking over asks the
 * writer to step back: it stops accepting writes, waits for those in flight, gives the lock back and
 * says so; only then does the new writer take the lock and read the store afresh. A writer that
 * does not answer in time has its lock taken from it.
 */
export class WebProfileWriter implements ProfileWriter {
  private _status: WriterStatus = 'starting';
  private _term = 0;
  private held: HeldLock | null = null;
  private inFlight = 0;
  private idleWaiters: (() => void)[] = [];
  private replyWaiters: ReplyWaiter[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly erasureListeners = new Set<() => void>();
  private channel: BroadcastChannel | null = null;
  private starting: Promise<void> | null = null;
  private takingOver: Promise<void> | null = null;
  private readonly lockName: string;
  private readonly patienceMs: number;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly options: WebProfileWriterOptions) {
    this.lockName = options.lockName ?? LOCK_NAME;
    this.patienceMs = options.patienceMs ?? PATIENCE_MS;
    this.wait = options.wait ?? defaultWait;
  }

  get status(): WriterStatus {
    return this._status;
  }

  get term(): number {
    return this._term;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  start(): Promise<void> {
    this.starting ??= this.startOnce();
    return this.starting;
  }

  takeOver(): Promise<void> {
    if (this._status === 'writer') return Promise.resolve();
    this.takingOver ??= this.takeOverOnce().finally(() => {
      this.takingOver = null;
    });
    return this.takingOver;
  }

  async guardWrite<T>(write: () => Promise<T>): Promise<T> {
    if (this._status !== 'writer') throw new NotTheWriterError();
    this.inFlight++;
    try {
      return await write();
    } finally {
      this.inFlight--;
      if (this.inFlight === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const resolve of waiters) resolve();
      }
    }
  }

  announceErasure(): void {
    this.post({ type: 'erased' });
  }

  onErasureElsewhere(listener: () => void): () => void {
    this.erasureListeners.add(listener);
    return () => this.erasureListeners.delete(listener);
  }

  /** Closes the channel and gives the lock back (tests; a closing tab does both by itself). */
  dispose(): void {
    this.channel?.close();
    this.channel = null;
    const held = this.held;
    this.held = null;
    held?.release();
  }

  private async startOnce(): Promise<void> {
    const channel = this.options.openChannel();
    channel.onmessage = (event: MessageEvent) => {
      if (isMessage(event.data)) this.onMessage(event.data);
    };
    this.channel = channel;
    const held = await this.acquireAtStart();
    if (held === null) this.setStatus('elsewhere');
    else this.become(held);
  }

  /**
   * The lock when no open tab writes. A held lock may belong to a page that is going away (the one
   * this page reloads): then a queued request gets the lock as soon as it lets go. A live writer
   * answers the question instead.
   */
  private async acquireAtStart(): Promise<HeldLock | null> {
    const free = await this.hold({ ifAvailable: true });
    if (free !== null) return free;
    const controller = new AbortController();
    const queued = this.hold({ signal: controller.signal }).catch(() => null);
    const answered = this.ask({ type: 'who-writes' }, (reply) => reply.type === 'i-write');
    const outcome = await Promise.race([
      queued,
      answered.then(() => null),
      this.wait(this.patienceMs).then(() => null),
    ]);
    if (outcome !== null) return outcome;
    controller.abort();
    // A grant that came in while the answer did is given back at once.
    void queued.then((late) => late?.release());
    return null;
  }

  private async takeOverOnce(): Promise<void> {
    const free = await this.hold({ ifAvailable: true });
    if (free !== null) {
      this.become(free);
      return;
    }
    const id = globalThis.crypto.randomUUID();
    await Promise.race([
      this.ask({ type: 'hand-over', id }, (reply) => reply.type === 'handed-over' && reply.id === id),
      this.wait(this.patienceMs),
    ]);
    const taken = await this.hold({ steal: true });
    if (taken === null) throw new Error('The profile lock could not be taken.');
    this.become(taken);
  }

  private become(held: HeldLock): void {
    this.held = held;
    this._term++;
    this.setStatus('writer');
    void held.ended.then(() => {
      // Still ours: another tab took it without asking (this one did not answer in time).
      if (this.held !== held) return;
      this.held = null;
      this.setStatus('elsewhere');
    });
  }

  private async handOver(id: string): Promise<void> {
    const held = this.held;
    this.held = null;
    this.setStatus('elsewhere');
    await this.idle();
    held?.release();
    this.post({ type: 'handed-over', id });
  }

  private onMessage(message: Message): void {
    switch (message.type) {
      case 'who-writes':
        if (this._status === 'writer') this.post({ type: 'i-write' });
        return;
      case 'hand-over':
        if (this._status === 'writer') void this.handOver(message.id);
        return;
      case 'erased':
        for (const listener of [...this.erasureListeners]) listener();
        return;
      default: {
        const matching = this.replyWaiters.filter((waiter) => waiter.matches(message));
        this.replyWaiters = this.replyWaiters.filter((waiter) => !waiter.matches(message));
        for (const waiter of matching) waiter.resolve();
      }
    }
  }

  private ask(message: Message, matches: (reply: Message) => boolean): Promise<void> {
    return new Promise((resolve) => {
      this.replyWaiters.push({ matches, resolve });
      this.post(message);
    });
  }

  private post(message: Message): void {
    this.channel?.postMessage(message);
  }

  private idle(): Promise<void> {
    if (this.inFlight === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Requests the lock; null when `ifAvailable` found it taken. Rejects when the request is aborted. */
  private hold(options: WriterLockOptions): Promise<HeldLock | null> {
    return new Promise((resolve, reject) => {
      let release = (): void => {};
      const released = new Promise<void>((done) => {
        release = done;
      });
      let granted = false;
      const request = this.options.locks.request(this.lockName, options, async (lock) => {
        if (lock === null) {
          resolve(null);
          return;
        }
        granted = true;
        resolve({ release, ended });
        await released;
      });
      // The request settles when the lock ends: it rejects when another tab steals it.
      const ended = request.then(
        () => undefined,
        (error: unknown) => {
          if (!granted) reject(error);
        },
      );
    });
  }

  private setStatus(status: WriterStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The browser's writer: Web Locks and BroadcastChannel. Without Web Locks (an old browser) tabs
 * cannot be coordinated, and each one writes as before.
 */
export function createWebProfileWriter(): ProfileWriter {
  const locks = globalThis.navigator?.locks;
  if (locks === undefined || typeof BroadcastChannel === 'undefined') return new SoleProfileWriter();
  return new WebProfileWriter({
    locks: { request: (name, options, callback) => locks.request(name, options, callback) },
    openChannel: () => new BroadcastChannel(WRITER_CHANNEL_NAME),
  });
}
