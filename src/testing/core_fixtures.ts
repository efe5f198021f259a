import { Contact, type ContactFields } from '../models/contact';
import type { IdentityRecord } from '../models/identity_record';
import { Message, type MessageFields } from '../models/message';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { AppState, type AppStateOptions } from '../services/app_state';
import { ChallengeSchedule } from '../services/challenge_manager';
import { IdentityManager } from '../services/identity_manager';
import { LocalStore } from '../services/local_store';
import type { MoxOperationResult } from '../services/mox_operation_result';
import { MoxOrchestrator } from '../services/mox_orchestrator';
import { SETTING_NAMES } from '../services/settings_table';
import { LocalDateTime } from '../util/local_date_time';

/** PBKDF2 iterations for lock codes seeded by tests; records carry their own count, so they open anywhere. */
export const FAST_LOCK_CODE_ITERATIONS = 1000;

export function memoryPlatform(): MemoryPlatform {
  return createMemoryPlatform();
}

/** A store over the platform's facilities, for seeding and inspecting what the code under test wrote. */
export function seedStore(platform: MemoryPlatform): LocalStore {
  return new LocalStore({
    preferences: platform.preferences,
    secureStorage: platform.secureStorage,
    crypto: platform.crypto,
    clock: platform.clock,
    lockCodeIterations: FAST_LOCK_CODE_ITERATIONS,
  });
}

export function makeIdentity(platform: MemoryPlatform, pin: string): Promise<IdentityRecord> {
  return new IdentityManager({ crypto: platform.crypto, clock: platform.clock }).createIdentity(pin);
}

export function unbound(
  pin: string,
  displayName = `Name ${pin}`,
  extra: Partial<ContactFields> = {},
): Contact {
  return new Contact({ pin, displayName, ...extra });
}

/** A contact with a full identity binding; fingerprint and key are made up (nothing here verifies them). */
export function bound(pin: string, userId: string, extra: Partial<ContactFields> = {}): Contact {
  return new Contact({
    pin,
    displayName: `Name ${pin}`,
    userId,
    fingerprint: `FP-${userId}`,
    identityPublicKey: `KEY-${userId}`,
    ...extra,
  });
}

/** The stored contact list under `pin`, as raw JSON objects (null when the key is absent). */
export function storedContactsJson(platform: MemoryPlatform, pin: string): unknown {
  const text = platform.preferences.snapshot().get(`contacts_${pin}`);
  return typeof text === 'string' ? JSON.parse(text) : null;
}

export function pinsOf(contacts: readonly Contact[]): string[] {
  return contacts.map((c) => c.pin);
}

/** Stores a fresh identity for `pin` the way a finished onboarding leaves it. */
export async function seedIdentity(platform: MemoryPlatform, pin: string): Promise<IdentityRecord> {
  const record = await makeIdentity(platform, pin);
  await seedStore(platform).saveIdentity(record);
  return record;
}

export function at(platform: MemoryPlatform, offsetSeconds = 0): LocalDateTime {
  return LocalDateTime.fromEpochMicros(platform.clock.nowEpochMicros()).plusSeconds(offsetSeconds);
}

export function message(
  id: string,
  contactPin: string,
  sentAt: LocalDateTime,
  extra: Partial<MessageFields> = {},
): Message {
  return new Message({ id, contactPin, body: `body ${id}`, sentAt, ...extra });
}

/**
 * An AppState on `platform` after its first load, with a count of its notifications. Each one is a
 * fresh start: its own challenge schedule, and an orchestrator the test can look into.
 */
export async function loadedAppState(
  platform: MemoryPlatform,
  options: AppStateOptions = {},
): Promise<LoadedApp> {
  const orchestrator = options.orchestrator ?? MoxOrchestrator.standard(platform);
  const challengeSchedule = options.challengeSchedule ?? new ChallengeSchedule();
  const app = new AppState(platform, { ...options, orchestrator, challengeSchedule });
  let count = 0;
  app.addListener(() => count++);
  await app.load();
  return { app, orchestrator, challengeSchedule, notified: () => count };
}

export interface LoadedApp {
  readonly app: AppState;
  readonly orchestrator: MoxOrchestrator;
  readonly challengeSchedule: ChallengeSchedule;
  readonly notified: () => number;
}

/**
 * A loaded app state whose store already holds an identity for `pin` and a device token; `setup`
 * seeds anything else before the load.
 */
export async function loadedAppWithIdentity(
  pin: string,
  setup: (platform: MemoryPlatform) => Promise<void> = async () => {},
  options: AppStateOptions = {},
): Promise<LoadedApp & { platform: MemoryPlatform }> {
  const platform = memoryPlatform();
  await seedIdentity(platform, pin);
  await seedStore(platform).setDeviceToken('mox-token');
  await setup(platform);
  return { platform, ...(await loadedAppState(platform, options)) };
}

/** The value of a success; a failure fails the test with its message. */
export function successValue<T>(result: MoxOperationResult<T>): T {
  if (!result.ok) throw new Error(`Expected a success, got the failure "${result.message}".`);
  return result.value;
}

/** Memory preferences that also remember which keys were set, in order. */
export class KeyRecordingPreferences extends MemoryPreferences {
  readonly keysSet: string[] = [];

  override async setString(key: string, value: string): Promise<void> {
    this.keysSet.push(key);
    await super.setString(key, value);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    this.keysSet.push(key);
    await super.setBool(key, value);
  }
}

/** Every field of `app` that operations change, for before/after comparisons. */
export function fieldsOf(app: AppState): Record<string, unknown> {
  return {
    ...Object.fromEntries(SETTING_NAMES.map((name) => [name, app[name]])),
    identity: app.identity,
    myPin: app.myPin,
    deviceToken: app.deviceToken,
    contacts: app.contacts,
    messages: app.messages,
    stories: app.stories,
    hasAppLockCode: app.hasAppLockCode,
    hasDuressCode: app.hasDuressCode,
    wrongLockCodes: app.wrongLockCodes,
    isLocked: app.isLocked,
    selfDestructOption: app.selfDestructOption,
  };
}

/**
 * Makes writes (strings, booleans and removals) to keys matching `matches` reject with `error`: the
 * `skip` first ones go through, the `count` after them fail, later ones go through again.
 */
export function failWritesTo(
  preferences: MemoryPreferences,
  matches: (key: string) => boolean,
  error: unknown,
  count = Number.POSITIVE_INFINITY,
  skip = 0,
): void {
  let skipped = 0;
  let failed = 0;
  const refuses = (key: string): boolean => {
    if (!matches(key)) return false;
    if (skipped < skip) {
      skipped++;
      return false;
    }
    if (failed >= count) return false;
    failed++;
    return true;
  };
  const setString = preferences.setString.bind(preferences);
  const setBool = preferences.setBool.bind(preferences);
  const remove = preferences.remove.bind(preferences);
  preferences.setString = async (key, value) => {
    if (refuses(key)) throw error;
    await setString(key, value);
  };
  preferences.setBool = async (key, value) => {
    if (refuses(key)) throw error;
    await setBool(key, value);
  };
  preferences.remove = async (key) => {
    if (refuses(key)) throw error;
    await remove(key);
  };
}
