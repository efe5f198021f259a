import { Contact, type ContactFields } from '../../models/contact';
import type { IdentityRecord } from '../../models/identity_record';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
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

export function unbound(pin: string, displayName = `Name ${pin}`, extra: Partial<ContactFields> = {}): Contact {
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
