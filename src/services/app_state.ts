import { MoxConfig } from '../config/mox_config';
import type { Contact } from '../models/contact';
import type { IdentityRecord } from '../models/identity_record';
import type { Message } from '../models/message';
import type { SelfDestructOption } from '../models/self_destruct_option';
import type { SignedContactPayload } from '../models/signed_contact_payload';
import type { Story } from '../models/story';
import type { CorePlatform } from '../platform/core_platform';
import { DataKeyHolder, SealingPreferences } from '../platform/preferences/sealing_preferences';
import { SealingSecureStorage } from '../platform/secure_storage/sealing_secure_storage';
import type { TimerScheduler } from '../util/deadline';
import * as assistant from './app_state/assistant';
import * as backup from './app_state/backup';
import * as contacts from './app_state/contacts';
import { AppStateCore, type AppStateListener } from './app_state/core';
import * as identity from './app_state/identity';
import * as load from './app_state/load';
import * as lock from './app_state/lock';
import * as messages from './app_state/messages';
import * as profile from './app_state/profile';
import * as sealed from './app_state/sealed';
import * as sealing from './app_state/sealing';
import * as settings from './app_state/settings';
import * as stories from './app_state/stories';
import type { AssistantAnswer } from './assistant_note';
import { ChallengeManager, type ChallengeSchedule } from './challenge_manager';
import { DeviceErasure } from './erasure/device_erasure';
import { LocalStore } from './local_store';
import type { MoxOperationResult } from './mox_operation_result';
import { MoxOrchestrator } from './mox_orchestrator';
import { SealedStore } from './sealed_store/sealed_store';
import {
  capitalized,
  isPlainSetting,
  SETTING_NAMES,
  type SettingMembers,
  type SettingValue,
} from './settings_table';
import { SignalManager } from './signal_manager';
import { SmsBridgeService } from './sms_bridge_service';
import { PENDING_RESTORE_SECRETS_ENTRY, PROTECTED_ENTRIES, type StoredSnapshot } from './stored_snapshot';

export type { AssistantAnswerOrigin, ChatAssistantRequest } from './app_state/assistant';
export type { ContactInput } from './app_state/contacts';
export type { AppStateListener } from './app_state/core';
export type { LockCodeAnswer } from './app_state/lock';
export type { OpenResult, SealResult } from './app_state/sealed';
export type { StoryInput } from './app_state/stories';

type ContactInput = contacts.ContactInput;
type StoryInput = stories.StoryInput;
type LockCodeAnswer = lock.LockCodeAnswer;

/** What a test (or another start-up) may hand in instead of the standard parts. */
export interface AppStateOptions {
  /** The orchestrator; `MoxOrchestrator.standard(platform)` unless given. */
  readonly orchestrator?: MoxOrchestrator;
  /** The challenge schedule; the process's own unless given. */
  readonly challengeSchedule?: ChallengeSchedule;
  /** Bounds the carrier-SMS bridge's calls; the host's timers unless given. */
  readonly timers?: TimerScheduler;
  /** PBKDF2 iterations of new lock code records and wrappings; the compiled-in count unless given. */
  readonly lockCodeIterations?: number;
}

/**
 * The one observable model of the app: its fields, its display getters and its operations, each
 * handed to a feature module under app_state/. Operations run one at a time in call order, finish
 * their store writes before they notify, and are all or nothing: one that fails rejects its caller
 * and leaves the fields and the store as they were before it (see AppStateCore.operation).
 */
class AppStateBase {
  /**
   * The only state this class holds. The queue and the listeners live inside the core, so
   * operations of two AppState instances would not wait for each other. The queue also means that
   * an operation's body must not await another operation of the same core, which could start only
   * after that body had ended.
   */
  private readonly _core: AppStateCore;

  /**
   * Reads nothing: the store is first read by `load`. Every part reads and writes the preferences
   * and the protected storage through sealing decorators, which pass values through unchanged while
   * sealing is off.
   */
  constructor(given: CorePlatform, options: AppStateOptions = {}) {
    const { clock, crypto } = given;
    const holder = new DataKeyHolder();
    const preferences = new SealingPreferences(given.preferences, crypto, holder);
    const secureStorage = new SealingSecureStorage(given.secureStorage, crypto, holder);
    const platform: CorePlatform = { ...given, preferences, secureStorage };
    this._core = new AppStateCore({
      clock,
      crypto,
      sealedStore: new SealedStore({
        holder,
        preferences: given.preferences,
        secureStorage: given.secureStorage,
        protectedEntries: [...PROTECTED_ENTRIES, PENDING_RESTORE_SECRETS_ENTRY],
        crypto,
        iterations: options.lockCodeIterations ?? MoxConfig.lockCodePbkdf2Iterations,
      }),
      store: new LocalStore({
        preferences,
        ...(options.lockCodeIterations === undefined
          ? {}
          : { lockCodeIterations: options.lockCodeIterations }),
        secureStorage: platform.secureStorage,
        crypto,
        clock,
      }),
      signalManager: new SignalManager({ crypto }),
      smsBridge: new SmsBridgeService(
        platform.smsChannel,
        options.timers === undefined ? {} : { timers: options.timers },
      ),
      orchestrator: options.orchestrator ?? MoxOrchestrator.standard(platform),
      challenges: new ChallengeManager(
        options.challengeSchedule === undefined
          ? { clock, random: crypto }
          : { clock, random: crypto, schedule: options.challengeSchedule },
      ),
      // The erasure removes what lies in the stores, sealed or not: it needs no data key.
      erasure: new DeviceErasure(given),
    });
  }

  // Fields (besides one getter per setting, and `set<Name>` for each plain one; see below)

  get identity(): IdentityRecord | null {
    return this._core.fields.identity;
  }
  get myPin(): string | null {
    return this._core.fields.myPin;
  }
  get deviceToken(): string | null {
    return this._core.fields.deviceToken;
  }
  get contacts(): readonly Contact[] {
    return this._core.fields.contacts;
  }
  get messages(): readonly Message[] {
    return this._core.fields.messages;
  }
  get stories(): readonly Story[] {
    return this._core.fields.stories;
  }
  get hasAppLockCode(): boolean {
    return this._core.fields.hasAppLockCode;
  }
  get hasDuressCode(): boolean {
    return this._core.fields.hasDuressCode;
  }
  /** Wrong codes given at the lock pane since the last right one, while they are counted. */
  get wrongLockCodes(): number {
    return this._core.fields.wrongLockCodes;
  }
  get isLocked(): boolean {
    return this._core.fields.isLocked;
  }
  /** Every stored value is sealed under the lock code. */
  get dataSealed(): boolean {
    return this._core.fields.dataSealed;
  }
  get selfDestructOption(): SelfDestructOption {
    return this._core.fields.selfDestructOption;
  }
  /** Number of notifications so far. */
  get version(): number {
    return this._core.version;
  }

  // Listeners

  addListener(listener: AppStateListener): void {
    // Duplicates are kept: a function added twice is called twice per notification. One added
    // during a round is first called in the next.
    this._core.addListener(listener);
  }
  removeListener(listener: AppStateListener): void {
    // Matches by reference and removes one registration per call, so pass the same function object
    // that was added. An unknown listener is ignored.
    this._core.removeListener(listener);
  }
  notifyListeners(): void {
    this._core.notifyListeners();
  }
  dispose(): void {
    // Empties the listener list only. Operations already queued still run and still write to the
    // store.
    this._core.dispose();
  }

  // Display getters

  get displayIdentityName(): string {
    return profile.displayIdentityName(this._core);
  }
  get visibleContacts(): readonly Contact[] {
    // With hidden contacts shown this is the `contacts` array itself; otherwise each read filters
    // a new array, so comparing references does not reveal a change.
    return contacts.visibleContacts(this._core);
  }
  conversationFor(pin: string): Message[] {
    return messages.conversationFor(this._core, pin);
  }

  // Load and identity

  async load(): Promise<void> {
    await this.loadResult();
  }
  loadResult(): Promise<MoxOperationResult<IdentityRecord>> {
    return load.loadResult(this._core);
  }
  createIdentityResult(pin: string): Promise<MoxOperationResult<IdentityRecord>> {
    return identity.createIdentityResult(this._core, pin);
  }
  /** After a start stopped on private keys that cannot be opened, and only with the user's consent. */
  startOverWithNewKeys(): Promise<MoxOperationResult<IdentityRecord>> {
    return identity.startOverWithNewKeys(this._core);
  }

  // App lock

  lockNow(): void {
    lock.lockNow(this._core);
  }
  unlockWithLockCode(code: string): Promise<boolean> {
    return lock.unlockWithLockCode(this._core, code);
  }
  /** The lock pane's check: unlocks on the lock code, erases everything on the duress code. */
  answerLockCode(code: string): Promise<LockCodeAnswer> {
    return lock.answerLockCode(this._core, code);
  }
  setAppLockCode(code: string): Promise<void> {
    return lock.setAppLockCode(this._core, code);
  }
  /** The message refusing `code` as the new lock code, or null when it may be one. */
  lockCodeRefusal(code: string): Promise<string | null> {
    return lock.lockCodeRefusal(this._core, code);
  }
  /** The message refusing `code` as the new duress code, or null when it may be one. */
  duressCodeRefusal(code: string): Promise<string | null> {
    return lock.duressCodeRefusal(this._core, code);
  }
  setDuressCode(code: string): Promise<void> {
    return lock.setDuressCode(this._core, code);
  }
  removeDuressCode(): Promise<void> {
    return lock.removeDuressCode(this._core);
  }
  setAppLockEnabled(enabled: boolean): Promise<void> {
    return lock.setAppLockEnabled(this._core, enabled);
  }
  /** Seals every stored value under the lock code `code` (which must match); false when it does not. */
  sealData(code: string): Promise<boolean> {
    return sealing.sealData(this._core, code);
  }
  /** Puts every stored value back in its plain form. */
  unsealData(): Promise<void> {
    return sealing.unsealData(this._core);
  }

  // Contact cards and trust

  decodeQrContactPayload(text: string): Promise<SignedContactPayload | null> {
    return contacts.decodeQrContactPayload(this._core, text);
  }
  safetyNumberForResult(partnerPin: string): Promise<MoxOperationResult<string>> {
    // The contact is looked up when the operation runs, not when this is called, so a contact
    // added by an earlier queued call is found. With no match, null goes to the orchestrator
    // together with the PIN.
    return contacts.safetyNumberForResult(this._core, partnerPin);
  }
  safetyNumberFor(partnerPin: string): Promise<string> {
    return contacts.safetyNumberFor(this._core, partnerPin);
  }

  // Contacts

  addContactResult(input: ContactInput): Promise<MoxOperationResult<Contact[]>> {
    // If a contact bound to a user id moves from PIN A to B and no contact keeps A, messages filed
    // under A are rewritten to B. Should that write fail, the earlier contact list is stored
    // again. A result that is not ok resolves normally, leaves the fields alone and still
    // notifies.
    return contacts.addContactResult(this._core, input);
  }
  addContact(input: ContactInput): Promise<void> {
    return contacts.addContact(this._core, input);
  }
  hideContactResult(pin: string): Promise<MoxOperationResult<Contact[]>> {
    // Notifies once whether the result is ok or not; the operation's end adds no second
    // notification because nothing is left unannounced.
    return contacts.hideContactResult(this._core, pin);
  }
  hideContact(pin: string): Promise<void> {
    return contacts.hideContact(this._core, pin);
  }
  restoreContactResult(pin: string): Promise<MoxOperationResult<Contact[]>> {
    return contacts.restoreContactResult(this._core, pin);
  }
  restoreContact(pin: string): Promise<void> {
    return contacts.restoreContact(this._core, pin);
  }
  deleteContactResult(pin: string): Promise<MoxOperationResult<Contact[]>> {
    // The contact list is dealt with before the messages, so a failed message write also brings
    // the contact back.
    return contacts.deleteContactResult(this._core, pin);
  }
  deleteContact(pin: string): Promise<void> {
    return contacts.deleteContact(this._core, pin);
  }
  renameContact(pin: string, name: string): Promise<void> {
    // The name is trimmed before it is compared: " Ann " for a contact already called "Ann" writes
    // nothing, as does a PIN that no contact has.
    return contacts.renameContact(this._core, pin, name);
  }
  setContactAvatarPath(pin: string, path: string | null): Promise<void> {
    return contacts.setContactAvatarPath(this._core, pin, path);
  }
  setProfilePhotoPath(path: string | null): Promise<void> {
    return profile.setProfilePhotoPath(this._core, path);
  }

  // Settings: a getter for each row of the settings table, and for each plain one its operation
  // (`setReviewAiRequestsEnabled`, …); the others are written out here or above.

  static {
    for (const name of SETTING_NAMES) {
      Object.defineProperty(AppStateBase.prototype, name, {
        get(this: AppStateBase) {
          return this._core.fields[name];
        },
        configurable: true,
      });
      if (!isPlainSetting(name)) continue;
      Object.defineProperty(AppStateBase.prototype, `set${capitalized(name)}`, {
        value(this: AppStateBase, value: SettingValue<typeof name>) {
          return settings.setSetting(this._core, name, value);
        },
        writable: true,
        configurable: true,
      });
    }
  }

  setEraseExpiredMessages(value: boolean): Promise<void> {
    return settings.setEraseExpiredMessages(this._core, value);
  }
  /** Milliseconds until a stored message is due for erasure, or null; for the shell's timer. */
  msUntilNextErasure(): number | null {
    return messages.msUntilNextErasure(this._core);
  }
  /** With "Erase expired messages" on, erases every expired message now; notifies when one went. */
  eraseExpiredMessagesNow(): Promise<void> {
    return messages.eraseExpiredMessagesNow(this._core);
  }

  // Backup and restore

  readStoredDataForBackup(): Promise<StoredSnapshot> {
    return backup.readStoredDataForBackup(this._core);
  }
  replaceStoredData(snapshot: StoredSnapshot): Promise<MoxOperationResult<IdentityRecord>> {
    return backup.replaceStoredData(this._core, snapshot);
  }

  // Messages

  get selfNotes(): Message[] {
    return messages.selfNotes(this._core);
  }
  setSelfDestructOption(option: SelfDestructOption): Promise<void> {
    return messages.setSelfDestructOption(this._core, option);
  }
  sendMessage(contactPin: string, text: string, attachment = false): Promise<string | null> {
    return messages.sendMessage(this._core, contactPin, text, attachment);
  }
  sendCarrierSms(contactPin: string, text: string): Promise<boolean> {
    return messages.sendCarrierSms(this._core, contactPin, text);
  }
  saveLocalNote(text: string): Promise<void> {
    return messages.saveLocalNote(this._core, text);
  }
  addConversationEvent(contactPin: string, text: string): Promise<void> {
    return messages.addConversationEvent(this._core, contactPin, text);
  }
  deleteMessage(id: string): Promise<void> {
    return messages.deleteMessage(this._core, id);
  }
  dumpConversation(contactPin: string): Promise<void> {
    return messages.dumpConversation(this._core, contactPin);
  }
  dumpAllMessagesAndNotes(): Promise<void> {
    return messages.dumpAllMessagesAndNotes(this._core);
  }

  // The assistant's answers (the screens ask the route server themselves)

  /** Before a chat's request is asked: its event in the conversation. */
  recordAssistantRequest(contactPin: string, contactName: string): Promise<assistant.ChatAssistantRequest> {
    return assistant.recordAssistantRequest(this._core, contactPin, contactName);
  }
  /** The answer as a note, with a chat's answer event beside it: both stored or neither. */
  fileAssistantAnswer(answer: AssistantAnswer, origin: assistant.AssistantAnswerOrigin): Promise<void> {
    return assistant.fileAssistantAnswer(this._core, answer, origin);
  }
  /** A chat's request that never left: its event is taken back, and nothing else. */
  withdrawAssistantRequest(request: assistant.ChatAssistantRequest): Promise<void> {
    return assistant.withdrawAssistantRequest(this._core, request);
  }

  // Sealed messages

  /** Whether `sealMessage` can seal for this contact; otherwise it refuses with "not-bound". */
  canSealFor(contactPin: string): boolean {
    return sealed.canSealFor(this._core, contactPin);
  }
  sealMessage(contactPin: string, text: string): Promise<sealed.SealResult> {
    return sealed.sealMessage(this._core, contactPin, text);
  }
  openSealedMessage(input: string | Uint8Array): Promise<sealed.OpenResult> {
    return sealed.openSealedMessage(this._core, input);
  }
  /** Sends a sealed text as a carrier SMS without recording it again; false when it did not go out. */
  sendSealedSms(contactPin: string, sealedText: string): Promise<boolean> {
    return sealed.sendSealedSms(this._core, contactPin, sealedText);
  }

  // Stories

  createStory(input: StoryInput): Promise<void> {
    // The core's `nextId` keeps ids with the same suffix apart: two "-story" ids requested at
    // microsecond 1000 become `1000-story` and `1001-story`.
    return stories.createStory(this._core, input);
  }
  toggleStoryLike(id: string): Promise<void> {
    return stories.toggleStoryLike(this._core, id);
  }
  deleteStory(id: string): Promise<void> {
    return stories.deleteStory(this._core, id);
  }
}

export type AppState = AppStateBase & SettingMembers;
export const AppState = AppStateBase as new (platform: CorePlatform, options?: AppStateOptions) => AppState;
