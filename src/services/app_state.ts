import type { Contact } from '../models/contact';
import type { IdentityRecord } from '../models/identity_record';
import type { Message } from '../models/message';
import { SelfDestructOption } from '../models/self_destruct_option';
import type { SignedContactPayload } from '../models/signed_contact_payload';
import type { Story } from '../models/story';
import type { CorePlatform } from '../platform/core_platform';
import { hexEncode } from '../util/bytes';
import { LocalDateTime } from '../util/local_date_time';
import { SerialQueue } from '../util/serial_queue';
import { ChallengeManager } from './challenge_manager';
import { LocalStore } from './local_store';
import type { MoxOperationResult } from './mox_operation_result';
import { MoxOrchestrator } from './mox_orchestrator';
import { SignalManager } from './signal_manager';
import { SmsBridgeService } from './sms_bridge_service';
import { buildSupportContact, SUPPORT_CONTACT_PIN } from './support_contact';

export type AppStateListener = () => void;

/** A contact to add or update, as the contacts screen passes it (already trimmed). */
export interface ContactInput {
  readonly displayName: string;
  readonly pin: string;
  readonly carrierAddress?: string | null;
  readonly fingerprint?: string | null;
  readonly identityPublicKey?: string | null;
  readonly userId?: string | null;
  readonly verified?: boolean;
}

/** Every field that operations change, held as one value so that a failed operation can put back what it changed. */
interface AppStateFields {
  readonly identity: IdentityRecord | null;
  readonly myPin: string | null;
  readonly deviceToken: string | null;
  readonly profileName: string | null;
  readonly profilePhotoPath: string | null;
  readonly contacts: readonly Contact[];
  readonly messages: readonly Message[];
  readonly stories: readonly Story[];
  readonly showHiddenContacts: boolean;
  readonly appLockEnabled: boolean;
  readonly hasAppLockCode: boolean;
  readonly supportNotificationsEnabled: boolean;
  readonly isLocked: boolean;
  readonly selfDestructOption: SelfDestructOption;
}

const START_FIELDS: AppStateFields = {
  identity: null,
  myPin: null,
  deviceToken: null,
  profileName: null,
  profilePhotoPath: null,
  contacts: [],
  messages: [],
  stories: [],
  showHiddenContacts: false,
  appLockEnabled: false,
  hasAppLockCode: false,
  supportNotificationsEnabled: true,
  isLocked: false,
  selfDestructOption: SelfDestructOption.off,
};

const DEFAULT_IDENTITY_NAME = 'My MOX';

/**
 * The one observable model of the app. Its asynchronous operations run one at a time in call order;
 * an operation's body calls other bodies directly, never the queued public form, which would wait
 * for itself. Every operation finishes its store writes before it notifies. An operation that fails
 * rejects its caller and leaves the fields as they were before it.
 */
export class AppState {
  readonly platform: CorePlatform;
  private readonly _store: LocalStore;
  private readonly _signalManager: SignalManager;
  private readonly _smsBridge: SmsBridgeService;
  private readonly _orchestrator: MoxOrchestrator;
  private readonly _queue = new SerialQueue();
  private readonly _listeners: AppStateListener[] = [];
  private _fields: AppStateFields = START_FIELDS;
  private _version = 0;

  constructor(platform: CorePlatform) {
    this.platform = platform;
    this._store = new LocalStore({
      preferences: platform.preferences,
      secureStorage: platform.secureStorage,
      crypto: platform.crypto,
      clock: platform.clock,
    });
    this._signalManager = new SignalManager({ crypto: platform.crypto });
    this._smsBridge = new SmsBridgeService(platform.smsChannel);
    this._orchestrator = MoxOrchestrator.standard(platform);
    // The challenge schedule is process-wide. Creating the app state is a start of the app: the
    // schedule begins anew, on the clock and random source of this platform.
    ChallengeManager.reset();
    // biome-ignore lint/correctness/useHookAtTopLevel: a static setter named like a hook, not a React hook
    ChallengeManager.useSources({ clock: platform.clock, random: platform.crypto });
  }

  // Fields

  get store(): LocalStore {
    return this._store;
  }
  get signalManager(): SignalManager {
    return this._signalManager;
  }
  get smsBridge(): SmsBridgeService {
    return this._smsBridge;
  }
  get orchestrator(): MoxOrchestrator {
    return this._orchestrator;
  }
  get identity(): IdentityRecord | null {
    return this._fields.identity;
  }
  get myPin(): string | null {
    return this._fields.myPin;
  }
  get deviceToken(): string | null {
    return this._fields.deviceToken;
  }
  get profileName(): string | null {
    return this._fields.profileName;
  }
  get profilePhotoPath(): string | null {
    return this._fields.profilePhotoPath;
  }
  get contacts(): readonly Contact[] {
    return this._fields.contacts;
  }
  get messages(): readonly Message[] {
    return this._fields.messages;
  }
  get stories(): readonly Story[] {
    return this._fields.stories;
  }
  get showHiddenContacts(): boolean {
    return this._fields.showHiddenContacts;
  }
  get appLockEnabled(): boolean {
    return this._fields.appLockEnabled;
  }
  get hasAppLockCode(): boolean {
    return this._fields.hasAppLockCode;
  }
  get supportNotificationsEnabled(): boolean {
    return this._fields.supportNotificationsEnabled;
  }
  get isLocked(): boolean {
    return this._fields.isLocked;
  }
  get selfDestructOption(): SelfDestructOption {
    return this._fields.selfDestructOption;
  }
  /** Number of notifications so far. */
  get version(): number {
    return this._version;
  }

  // Listeners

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

  // Display getters

  get displayIdentityName(): string {
    const name = this._fields.profileName?.trim() ?? '';
    return name === '' ? DEFAULT_IDENTITY_NAME : name;
  }

  get visibleContacts(): readonly Contact[] {
    const { contacts, showHiddenContacts } = this._fields;
    return showHiddenContacts ? contacts : contacts.filter((c) => !c.hidden);
  }

  /** The conversation as shown: expired messages left out, oldest first (equal times keep list order). */
  conversationFor(pin: string): Message[] {
    const now = this._now();
    return this._fields.messages
      .filter((m) => m.contactPin === pin && (m.expiresAt === null || !m.expiresAt.isBefore(now)))
      .sort((a, b) => a.sentAt.compareTo(b.sentAt));
  }

  // Load

  async load(): Promise<void> {
    await this.loadResult();
  }

  loadResult(): Promise<MoxOperationResult<IdentityRecord>> {
    return this._queue.run(() => this._loadBody());
  }

  /**
   * Every read comes before the first write of the load, so a stored value that cannot be decoded
   * stops it before it has written anything; the contact list is the last read, because reading it
   * rewrites it when it held duplicate bindings. The fields are assigned together at the end.
   */
  private async _loadBody(): Promise<MoxOperationResult<IdentityRecord>> {
    const resolved = await this._orchestrator.loadIdentityResult();
    const identity = resolved.value;
    const myPin = identity?.pin ?? null;
    const storedToken = await this._store.getDeviceToken();
    const messages = await this._store.loadMessages(myPin);
    const profileName = await this._store.getProfileName();
    const profilePhotoPath = await this._store.getProfilePhotoPath();
    const stories = await this._store.loadStories(myPin);
    const showHiddenContacts = await this._store.loadShowHiddenContacts(myPin);
    const appLockEnabled = await this._store.getAppLockEnabled();
    const lockCode = await this._store.getAppLockCode();
    const hasAppLockCode = lockCode !== null && lockCode !== '';
    const supportNotificationsEnabled = await this._store.getSupportNotificationsEnabled();
    const loadedContacts = await this._orchestrator.loadContacts(myPin);

    let deviceToken = storedToken;
    if (myPin !== null && storedToken === null) {
      deviceToken = this._generateDeviceToken();
      await this._store.setDeviceToken(deviceToken);
    }
    const contacts = await this._ensureSupportContact(myPin, loadedContacts);

    this._fields = {
      ...this._fields,
      identity,
      myPin,
      deviceToken,
      profileName,
      profilePhotoPath,
      contacts,
      messages,
      stories,
      showHiddenContacts,
      appLockEnabled,
      hasAppLockCode,
      supportNotificationsEnabled,
      isLocked: appLockEnabled && hasAppLockCode,
    };
    this.notifyListeners();
    return resolved;
  }

  /** `contacts` with the support contact appended and stored when no contact has its PIN. */
  private async _ensureSupportContact(
    myPin: string | null,
    contacts: readonly Contact[],
  ): Promise<readonly Contact[]> {
    if (myPin === null || myPin === '') return contacts;
    if (contacts.some((c) => c.pin === SUPPORT_CONTACT_PIN)) return contacts;
    const repair = this._orchestrator.contactMinion.repair;
    const withSupport = repair.normalizeContacts([...contacts, buildSupportContact()]);
    await this._store.saveContacts(myPin, withSupport);
    repair.audit.record();
    return withSupport;
  }

  /** "mox-" and 32 lower-case hex digits from 16 secure random bytes. */
  private _generateDeviceToken(): string {
    return `mox-${hexEncode(this.platform.crypto.randomBytes(16))}`;
  }

  // App lock

  /** The panic lock: only while the lock is on and a code is stored. Synchronous, not queued. */
  lockNow(): void {
    if (!this._fields.appLockEnabled || !this._fields.hasAppLockCode) return;
    this._fields = { ...this._fields, isLocked: true };
    this.notifyListeners();
  }

  unlockWithLockCode(code: string): Promise<boolean> {
    return this._queue.run(() => this._unlockWithLockCodeBody(code));
  }

  private async _unlockWithLockCodeBody(code: string): Promise<boolean> {
    const matches = await this._store.checkAppLockCode(code);
    if (!matches) return false;
    this._fields = { ...this._fields, isLocked: false };
    this.notifyListeners();
    return true;
  }

  setAppLockCode(code: string): Promise<void> {
    return this._queue.run(() => this._setAppLockCodeBody(code));
  }

  /** A code of 4 or more characters (trimmed) switches the lock on and locks at once. */
  private async _setAppLockCodeBody(code: string): Promise<void> {
    const trimmed = code.trim();
    if (trimmed.length < 4) return;
    await this._store.setAppLockCode(trimmed);
    await this._changeThenWrite({ hasAppLockCode: true, appLockEnabled: true, isLocked: true }, () =>
      this._store.setAppLockEnabled(true),
    );
    this.notifyListeners();
  }

  setAppLockEnabled(enabled: boolean): Promise<void> {
    return this._queue.run(() => this._setAppLockEnabledBody(enabled));
  }

  /** Switching off unlocks; the stored code stays. */
  private async _setAppLockEnabledBody(enabled: boolean): Promise<void> {
    await this._changeThenWrite({ appLockEnabled: enabled }, () => this._store.setAppLockEnabled(enabled));
    if (!enabled) this._fields = { ...this._fields, isLocked: false };
    this.notifyListeners();
  }

  // Identity

  createIdentityResult(pin: string): Promise<MoxOperationResult<IdentityRecord>> {
    return this._queue.run(() => this._createIdentityResultBody(pin));
  }

  private async _createIdentityResultBody(pin: string): Promise<MoxOperationResult<IdentityRecord>> {
    const result = await this._orchestrator.createIdentityResult(pin);
    if (!result.ok || result.value === null) {
      this._fields = { ...this._fields, identity: null, myPin: null };
      this.notifyListeners();
      return result;
    }
    // The token is written again even when one exists; the load then reads it back with everything else.
    const token = this._fields.deviceToken ?? this._generateDeviceToken();
    await this._store.setDeviceToken(token);
    await this._loadBody();
    return result;
  }

  setProfileName(name: string | null): Promise<void> {
    return this._queue.run(() => this._setProfileNameBody(name));
  }

  private async _setProfileNameBody(name: string | null): Promise<void> {
    const value = blankToNull(name);
    await this._changeThenWrite({ profileName: value }, () => this._store.setProfileName(value));
    this.notifyListeners();
  }

  // Contact cards and trust

  decodeQrContactPayload(text: string): Promise<SignedContactPayload | null> {
    return this._queue.run(() => this._orchestrator.decodeQrContactPayload(text));
  }

  safetyNumberForResult(partnerPin: string): Promise<MoxOperationResult<string>> {
    return this._queue.run(() => this._safetyNumberForResultBody(partnerPin));
  }

  /** The empty string when no number can be made. */
  safetyNumberFor(partnerPin: string): Promise<string> {
    return this._queue.run(async () => (await this._safetyNumberForResultBody(partnerPin)).value ?? '');
  }

  private _safetyNumberForResultBody(partnerPin: string): Promise<MoxOperationResult<string>> {
    const { contacts, identity, myPin } = this._fields;
    const contact = contacts.find((c) => c.pin === partnerPin) ?? null;
    return this._orchestrator.safetyNumberResult(contact, identity, myPin, partnerPin);
  }

  // Contacts

  addContactResult(input: ContactInput): Promise<MoxOperationResult<Contact[]>> {
    return this._queue.run(() => this._addContactResultBody(input));
  }

  async addContact(input: ContactInput): Promise<void> {
    await this.addContactResult(input);
  }

  private async _addContactResultBody(input: ContactInput): Promise<MoxOperationResult<Contact[]>> {
    const result = await this._orchestrator.addContactResult({
      ...input,
      contacts: this._fields.contacts,
      ownerPin: this._fields.myPin,
    });
    return this._finishContactResult(result);
  }

  hideContactResult(pin: string): Promise<MoxOperationResult<Contact[]>> {
    return this._queue.run(async () =>
      this._finishContactResult(
        await this._orchestrator.hideContactResult(pin, this._fields.contacts, this._fields.myPin),
      ),
    );
  }

  async hideContact(pin: string): Promise<void> {
    await this.hideContactResult(pin);
  }

  restoreContactResult(pin: string): Promise<MoxOperationResult<Contact[]>> {
    return this._queue.run(async () =>
      this._finishContactResult(
        await this._orchestrator.restoreContactResult(pin, this._fields.contacts, this._fields.myPin),
      ),
    );
  }

  async restoreContact(pin: string): Promise<void> {
    await this.restoreContactResult(pin);
  }

  deleteContactResult(pin: string): Promise<MoxOperationResult<Contact[]>> {
    return this._queue.run(() => this._deleteContactResultBody(pin));
  }

  async deleteContact(pin: string): Promise<void> {
    await this.deleteContactResult(pin);
  }

  /** The contact's conversation goes with it, whatever the result. */
  private async _deleteContactResultBody(pin: string): Promise<MoxOperationResult<Contact[]>> {
    const { contacts, myPin } = this._fields;
    const result = await this._orchestrator.deleteContactResult(pin, contacts, myPin);
    const messages = this._fields.messages.filter((m) => m.contactPin !== pin);
    await this._store.saveMessages(myPin, messages);
    this._fields = { ...this._fields, messages };
    return this._finishContactResult(result);
  }

  /** Keeps the new list of a success; notifies on failure too, so that screens can show the message. */
  private _finishContactResult(result: MoxOperationResult<Contact[]>): MoxOperationResult<Contact[]> {
    if (result.ok && result.value !== null) this._fields = { ...this._fields, contacts: result.value };
    this.notifyListeners();
    return result;
  }

  renameContact(pin: string, name: string): Promise<void> {
    return this._queue.run(() => this._renameContactBody(pin, name));
  }

  /** A blank name changes nothing and notifies nobody. */
  private async _renameContactBody(pin: string, name: string): Promise<void> {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const contacts = this._fields.contacts.map((c) =>
      c.pin === pin ? c.copyWith({ displayName: trimmed }) : c,
    );
    await this._changeThenWrite({ contacts }, () => this._store.saveContacts(this._fields.myPin, contacts));
    this.notifyListeners();
  }

  setContactAvatarPath(pin: string, path: string | null): Promise<void> {
    return this._queue.run(() => this._setContactAvatarPathBody(pin, path));
  }

  /** A blank path clears the photo; a PIN that matches nothing still rewrites the list and notifies. */
  private async _setContactAvatarPathBody(pin: string, path: string | null): Promise<void> {
    const avatarPath = blankToNull(path);
    const contacts = this._fields.contacts.map((c) => (c.pin === pin ? c.copyWith({ avatarPath }) : c));
    await this._changeThenWrite({ contacts }, () => this._store.saveContacts(this._fields.myPin, contacts));
    this.notifyListeners();
  }

  setProfilePhotoPath(path: string | null): Promise<void> {
    return this._queue.run(() => this._setProfilePhotoPathBody(path));
  }

  /** The user's own stories take the new photo too. */
  private async _setProfilePhotoPathBody(path: string | null): Promise<void> {
    const profilePhotoPath = blankToNull(path);
    const myPin = this._fields.myPin;
    await this._changeThenWrite({ profilePhotoPath }, async () => {
      await this._store.setProfilePhotoPath(profilePhotoPath);
      const stories = this._fields.stories.map((s) =>
        s.authorPin === myPin ? s.copyWith({ authorAvatarPath: profilePhotoPath }) : s,
      );
      await this._changeThenWrite({ stories }, () => this._store.saveStories(myPin, stories));
    });
    this.notifyListeners();
  }

  // Device settings

  setShowHiddenContacts(value: boolean): Promise<void> {
    return this._queue.run(async () => {
      await this._changeThenWrite({ showHiddenContacts: value }, () =>
        this._store.saveShowHiddenContacts(this._fields.myPin, value),
      );
      this.notifyListeners();
    });
  }

  setSupportNotificationsEnabled(value: boolean): Promise<void> {
    return this._queue.run(async () => {
      await this._changeThenWrite({ supportNotificationsEnabled: value }, () =>
        this._store.setSupportNotificationsEnabled(value),
      );
      this.notifyListeners();
    });
  }

  // Messages

  /** Empties every conversation and the notes pad, in memory and in the store. */
  dumpAllMessagesAndNotes(): Promise<void> {
    return this._queue.run(async () => {
      await this._changeThenWrite({ messages: [] }, () => this._store.clearMessages(this._fields.myPin));
      this.notifyListeners();
    });
  }

  // Helpers

  /**
   * Puts `changes` in place before `write`, and puts the changed fields back as they were when the
   * write fails; the failure then reaches the caller.
   */
  private async _changeThenWrite(
    changes: Partial<AppStateFields>,
    write: () => Promise<void>,
  ): Promise<void> {
    const before = this._fields;
    this._fields = { ...before, ...changes };
    try {
      await write();
    } catch (error) {
      const restored: Mutable<AppStateFields> = { ...this._fields };
      for (const key of Object.keys(changes) as (keyof AppStateFields)[]) copyField(restored, before, key);
      this._fields = restored;
      throw error;
    }
  }

  private _now(): LocalDateTime {
    return LocalDateTime.fromEpochMicros(this.platform.clock.nowEpochMicros());
  }
}

type Mutable<T> = { -readonly [P in keyof T]: T[P] };

function copyField<K extends keyof AppStateFields>(
  to: Mutable<AppStateFields>,
  from: AppStateFields,
  key: K,
): void {
  to[key] = from[key];
}

function blankToNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
