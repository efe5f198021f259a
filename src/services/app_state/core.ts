import type { Contact } from '../../models/contact';
import type { IdentityRecord } from '../../models/identity_record';
import type { Message } from '../../models/message';
import { SelfDestructOption } from '../../models/self_destruct_option';
import type { Story } from '../../models/story';
import type { Clock } from '../../platform/clock/clock';
import type { CryptoPort } from '../../platform/crypto/crypto';
import { LocalDateTime } from '../../util/local_date_time';
import { SerialQueue } from '../../util/serial_queue';
import type { ChallengeManager } from '../challenge_manager';
import type { DeviceErasure } from '../erasure/device_erasure';
import type { LocalStore } from '../local_store';
import type { MoxOrchestrator } from '../mox_orchestrator';
import type { SealedStore } from '../sealed_store/sealed_store';
import { SETTING_DEFAULTS, type SettingFields } from '../settings_table';
import type { SignalManager } from '../signal_manager';
import type { SmsBridgeService } from '../sms_bridge_service';

/**
 * Every field that operations change, held as one value and replaced whole: one per row of the
 * settings table, and these.
 */
export interface AppStateFields extends SettingFields {
  readonly identity: IdentityRecord | null;
  readonly myPin: string | null;
  readonly deviceToken: string | null;
  readonly contacts: readonly Contact[];
  readonly messages: readonly Message[];
  readonly stories: readonly Story[];
  readonly hasAppLockCode: boolean;
  readonly hasDuressCode: boolean;
  /** Wrong codes given at the lock pane since the last right one, while they are counted. */
  readonly wrongLockCodes: number;
  readonly isLocked: boolean;
  /** Every stored value is sealed under a data key that only the lock code opens. */
  readonly dataSealed: boolean;
  readonly selfDestructOption: SelfDestructOption;
}

export const START_FIELDS: AppStateFields = {
  ...SETTING_DEFAULTS,
  identity: null,
  myPin: null,
  deviceToken: null,
  contacts: [],
  messages: [],
  stories: [],
  hasAppLockCode: false,
  hasDuressCode: false,
  wrongLockCodes: 0,
  isLocked: false,
  dataSealed: false,
  selfDestructOption: SelfDestructOption.off,
};

/** What the lock pane keeps while the sealed data waits for the code: each stored plain. */
export type LockPaneRecords = Pick<
  AppStateFields,
  'hasDuressCode' | 'wrongLockCodes' | 'eraseAfterWrongCodes'
>;

/** The fields that say the data is sealed and waits for the lock code, with the lock pane's records. */
export function sealedAndLocked(records: LockPaneRecords) {
  return {
    appLockEnabled: true,
    hasAppLockCode: true,
    dataSealed: true,
    isLocked: true,
    ...records,
  } as const;
}

export type AppStateListener = () => void;

/** What the core works with; built once by the facade. */
export interface AppStateServices {
  readonly clock: Clock;
  readonly crypto: CryptoPort;
  readonly store: LocalStore;
  readonly signalManager: SignalManager;
  readonly smsBridge: SmsBridgeService;
  readonly orchestrator: MoxOrchestrator;
  readonly challenges: ChallengeManager;
  readonly erasure: DeviceErasure;
  readonly sealedStore: SealedStore;
}

/** An operation that was under way when the sealed data was locked away. */
export class DataLockedAwayError extends Error {
  override name = 'DataLockedAwayError';
  constructor() {
    super('The data was locked away while this change was under way.');
  }
}

/** A store write made by an operation, and how to put the stored value back as it was before it. */
type PutBack = () => Promise<void>;

/**
 * One running operation: it reads the fields, installs changes and makes its store writes through
 * this object, so that a failure can undo all of it.
 */
export class Operation {
  private readonly _putBacks: PutBack[] = [];
  private readonly _before = new Map<keyof AppStateFields, unknown>();
  private _unnotified = false;
  private _notified = false;
  private readonly _seal: number;

  constructor(private readonly _core: AppStateCore) {
    this._seal = _core.sealCount;
  }

  /** Whether the sealed data was locked away since this operation began. */
  private get _lockedAway(): boolean {
    return this._core.sealCount !== this._seal;
  }

  get fields(): AppStateFields {
    return this._core.fields;
  }

  /** Installs changes held in memory only. */
  set(changes: Partial<AppStateFields>): void {
    // Nothing read before the data was locked away may come back into the fields.
    if (this._lockedAway) throw new DataLockedAwayError();
    const current = this._core.fields;
    for (const key of Object.keys(changes) as (keyof AppStateFields)[]) {
      if (!this._before.has(key)) this._before.set(key, current[key]);
    }
    this._core.replaceFields({ ...current, ...changes });
    this._unnotified = true;
  }

  /**
   * Installs `changes`, then waits for `write`, which stores them. `putBack` restores what the store
   * held before `write`; it runs only when a later step of this operation fails.
   */
  async write(
    changes: Partial<AppStateFields>,
    write: () => Promise<void>,
    putBack?: PutBack,
  ): Promise<void> {
    this.set(changes);
    await write();
    if (putBack !== undefined) this._putBacks.push(putBack);
  }

  /**
   * `write` for a change shown before it is stored: the fields hold `meanwhile` while `write` runs,
   * and listeners are told of it as soon as `write` has been started (so that drawing it does not
   * hold the write back); `changes` replace it once `write` has stored them. When `write` fails, the
   * operation's undo takes `meanwhile` away again.
   */
  async writeShowing(
    changes: Partial<AppStateFields>,
    meanwhile: Partial<AppStateFields>,
    write: () => Promise<void>,
    putBack?: PutBack,
  ): Promise<void> {
    this.set(meanwhile);
    const writing = write();
    this.notify();
    await writing;
    this.set(changes);
    if (putBack !== undefined) this._putBacks.push(putBack);
  }

  /** Installs `changes` that someone else (the orchestrator) has already stored. */
  written(changes: Partial<AppStateFields>, putBack?: PutBack): void {
    this.set(changes);
    if (putBack !== undefined) this._putBacks.push(putBack);
  }

  /** Notifies listeners now; the operation still notifies again at its end for later changes. */
  notify(): void {
    this._core.notifyListeners();
    this._unnotified = false;
    this._notified = true;
  }

  /** @internal Called by the core when the body has returned. */
  finish(): void {
    if (this._unnotified) this.notify();
  }

  /**
   * @internal Called by the core when the body has failed: the store writes are put back, newest
   * first, and the changed fields take their values from before the operation. Fields the operation
   * did not change keep what other code (the panic lock) set meanwhile.
   */
  async undo(): Promise<void> {
    for (const putBack of this._putBacks.reverse()) {
      try {
        await putBack();
      } catch {
        // The store keeps this write; the order of the operation's writes makes that harmless.
      }
    }
    if (this._lockedAway) return;
    const restored: Record<string, unknown> = { ...this._core.fields };
    for (const [key, value] of this._before) restored[key] = value;
    this._core.replaceFields(restored as unknown as AppStateFields);
    if (this._notified) this._core.notifyListeners();
  }
}

/**
 * The state behind the AppState facade: the fields, the listeners, the services and the serial
 * queue on which every operation runs. Feature modules work on it; they never see the facade.
 */
export class AppStateCore {
  private readonly _queue = new SerialQueue();
  private readonly _listeners: AppStateListener[] = [];
  private _fields: AppStateFields = START_FIELDS;
  private _version = 0;
  private _sealCount = 0;
  private readonly _lastIdMicros = new Map<string, number>();

  constructor(readonly services: AppStateServices) {}

  get fields(): AppStateFields {
    return this._fields;
  }

  get version(): number {
    return this._version;
  }

  /** How many times the sealed data has been locked away. */
  get sealCount(): number {
    return this._sealCount;
  }

  /**
   * Drops the data key and every loaded value, keeping only what the lock pane needs; operations
   * under way can no longer install anything they read before. Listeners are notified.
   */
  lockAwayData(): void {
    this.services.sealedStore.lock();
    this._sealCount++;
    const { hasDuressCode, wrongLockCodes, eraseAfterWrongCodes } = this._fields;
    // The lock pane's own state stays: it is stored plain, and the pane goes on counting.
    this._fields = {
      ...START_FIELDS,
      ...sealedAndLocked({ hasDuressCode, wrongLockCodes, eraseAfterWrongCodes }),
    };
    this.notifyListeners();
  }

  /** Replaces the fields without a notification; operations go through `Operation` instead. */
  replaceFields(fields: AppStateFields): void {
    this._fields = fields;
  }

  addListener(listener: AppStateListener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: AppStateListener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this._version++;
    // A copy, so that a listener that removes itself does not make the next one skipped.
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.length = 0;
  }

  /**
   * The one way an operation runs: queued behind the operations called before it, then `body`
   * reads the fields and makes its changes and store writes through the `Operation`; when it
   * returns, listeners are notified once for changes not yet announced.
   *
   * All or nothing: when a step fails, every store write the operation has made is put back, newest
   * first (a list is rewritten as it was, a removed value written again), the fields it changed take
   * their earlier values, listeners hear of it only if they had already been told of a change, and
   * the error reaches the caller. So after a failed second write the store holds what it held before
   * the operation: the old lock code and a switched-off lock; the old photo path and the old stories;
   * the message list without the message. Should a put-back itself fail, the store keeps the first
   * write alone, and the order of the writes makes that harmless: a lock code without the lock on,
   * a photo path that the user's stories do not show yet, a message without its check code.
   */
  operation<T>(body: (op: Operation) => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      const op = new Operation(this);
      let result: T;
      try {
        result = await body(op);
      } catch (error) {
        await op.undo();
        throw error;
      }
      op.finish();
      return result;
    });
  }

  now(): LocalDateTime {
    return LocalDateTime.fromEpochMicros(this.services.clock.nowEpochMicros());
  }

  /**
   * A new record id: the clock's microseconds in decimal, then `suffix` ("" for a private-lane
   * message, "-challenge", "-story", …). When the clock has not moved past the last id made with the
   * same suffix, the next microsecond is taken, so that no two records share an id.
   */
  nextId(suffix: string): string {
    const last = this._lastIdMicros.get(suffix) ?? Number.NEGATIVE_INFINITY;
    const micros = Math.max(this.services.clock.nowEpochMicros(), last + 1);
    this._lastIdMicros.set(suffix, micros);
    return `${micros}${suffix}`;
  }
}

/** A trimmed text, or null for a blank one or null. */
export function blankToNull(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
