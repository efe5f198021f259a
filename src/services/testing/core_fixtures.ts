import { Contact, type ContactFields } from '../../models/contact';
import type { IdentityRecord } from '../../models/identity_record';
import { Message, type MessageFields } from '../../models/message';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { MemoryPreferences } from '../../platform/preferences/memory_preferences';
import { LocalDateTime } from '../../util/local_date_time';
import { AppState } from '../app_state';
import { IdentityManager } from '../identity_manager';
import { LocalStore } from '../local_store';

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

/** An AppState on `platform` after its first load, with a count of its notifications. */
export async function loadedAppState(
  platform: MemoryPlatform,
): Promise<{ app: AppState; notified: () => number }> {
  const app = new AppState(platform);
  let count = 0;
  app.addListener(() => count++);
  await app.load();
  return { app, notified: () => count };
}

/**
 * A loaded app state whose store already holds an identity for `pin` and a device token; `setup`
 * seeds anything else before the load.
 */
export async function loadedAppWithIdentity(
  pin: string,
  setup: (platform: MemoryPlatform) => Promise<void> = async () => {},
): Promise<{ platform: MemoryPlatform; app: AppState; notified: () => number }> {
  const platform = memoryPlatform();
  await seedIdentity(platform, pin);
  await seedStore(platform).setDeviceToken('mox-token');
  await setup(platform);
  return { platform, ...(await loadedAppState(platform)) };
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
    identity: app.identity,
    myPin: app.myPin,
    deviceToken: app.deviceToken,
    profileName: app.profileName,
    profilePhotoPath: app.profilePhotoPath,
    contacts: app.contacts,
    messages: app.messages,
    stories: app.stories,
    showHiddenContacts: app.showHiddenContacts,
    appLockEnabled: app.appLockEnabled,
    hasAppLockCode: app.hasAppLockCode,
    supportNotificationsEnabled: app.supportNotificationsEnabled,
    isLocked: app.isLocked,
    selfDestructOption: app.selfDestructOption,
  };
}

/** Makes the next `count` writes (strings and booleans) to keys matching `matches` reject with `error`. */
export function failWritesTo(
  preferences: MemoryPreferences,
  matches: (key: string) => boolean,
  error: unknown,
  count = Number.POSITIVE_INFINITY,
): void {
  let left = count;
  const refuses = (key: string): boolean => {
    if (!matches(key) || left <= 0) return false;
    left--;
    return true;
  };
  const setString = preferences.setString.bind(preferences);
  const setBool = preferences.setBool.bind(preferences);
  preferences.setString = async (key, value) => {
    if (refuses(key)) throw error;
    await setString(key, value);
  };
  preferences.setBool = async (key, value) => {
    if (refuses(key)) throw error;
    await setBool(key, value);
  };
}
