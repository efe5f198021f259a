/*
 * Spoils the stored private keys of a complete installation in several ways and checks how the app
 * starts over it. The rule under test is that keys which are present but unusable must stop the
 * start with an error and no write, since replacing them would destroy an identity that might
 * still be recovered. Fresh keys are made without asking only when the entry is absent while the
 * identity record is there. Otherwise the user has to ask for them, after a load that failed.
 */
import { describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../platform/memory_platform';
import { storeContents } from '../../testing/backup_fixtures';
import {
  at,
  loadedAppState,
  memoryPlatform,
  message,
  seedIdentity,
  seedStore,
  unbound,
} from '../../testing/core_fixtures';
import { AppState } from '../app_state';
import { StoredValueError } from '../local_store';

const PIN = 'MOX-424242';

/** An installation with an identity, a contact and a message; `damage` then spoils its key entry. */
async function installation(damage: (platform: MemoryPlatform) => void) {
  const platform = memoryPlatform();
  const identity = await seedIdentity(platform, PIN);
  const store = seedStore(platform);
  await store.setDeviceToken('mox-token');
  await store.saveContacts(PIN, [unbound('MOX-000777', 'Ana')]);
  await store.saveMessages(PIN, [message('m1', 'MOX-000777', at(platform, -60))]);
  // The damage comes last, so that the identity, contact and message are stored whole and the key
  // entry is the one thing wrong.
  damage(platform);
  return { platform, identity };
}

/**
 * The first entry makes reading itself fail. The others can be read but not used: text that is not
 * JSON, JSON broken off in the middle, and valid JSON with numbers where the keys should be
 * strings.
 */
const damages: [string, (p: MemoryPlatform) => void][] = [
  ['cannot be opened', (p) => p.secureStorage.plantUnreadable('identity_private_keys')],
  ['holds garbage', (p) => void p.secureStorage.write('identity_private_keys', '\u0000garbage')],
  ['is cut short', (p) => void p.secureStorage.write('identity_private_keys', '{"identityPrivateKey":"nWG')],
  [
    'holds a key of the wrong type',
    (p) =>
      void p.secureStorage.write('identity_private_keys', '{"identityPrivateKey":1,"devicePrivateKey":2}'),
  ],
];

describe('a start over a private-keys entry that is there but unreadable', () => {
  it.each(damages)('stops when the entry %s, naming it, and writes nothing', async (_, damage) => {
    const { platform } = await installation(damage);
    const before = storeContents(platform);
    // Counted beside the comparison of contents, because writing the same value again would leave
    // the contents equal.
    const writes = platform.preferences.writes + platform.secureStorage.writes;
    const app = new AppState(platform);
    const error = await app.load().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredValueError);
    expect((error as StoredValueError).key).toBe('identity_private_keys');
    expect(storeContents(platform)).toEqual(before);
    expect(platform.preferences.writes + platform.secureStorage.writes).toBe(writes);
    // The PIN is in the store, but a failed load must not leave the app half filled with it.
    expect(app.myPin).toBeNull();
  });

  it('with the entry missing makes fresh keys for the stored PIN, as before', async () => {
    const { platform, identity } = await installation(
      (p) => void p.secureStorage.delete('identity_private_keys'),
    );
    const { app } = await loadedAppState(platform);
    expect(app.myPin).toBe(PIN);
    expect(app.identity?.identityPublicKey).not.toBe(identity.identityPublicKey);
  });

  it('never makes fresh keys over keys stored without their record', async () => {
    const { platform } = await installation(() => {});
    // The reverse of a missing key entry: the keys are intact and the record is gone. The app must
    // not take this for a first start, which would overwrite them.
    await platform.preferences.remove('identity_record_v2');
    const before = storeContents(platform);
    const error = await new AppState(platform).load().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredValueError);
    expect(storeContents(platform)).toEqual(before);
  });

  it('starts over on request with new keys for the same PIN and keeps contacts and messages', async () => {
    const { platform, identity } = await installation(damages[0]![1]);
    const app = new AppState(platform);
    await expect(app.load()).rejects.toBeInstanceOf(StoredValueError);
    let notified = 0;
    // Added after the failed load, so the count starts at 0 and the 1 below belongs to starting
    // over alone.
    app.addListener(() => notified++);
    const result = await app.startOverWithNewKeys();
    expect(result.ok).toBe(true);
    expect(notified).toBe(1);
    expect(app.myPin).toBe(PIN);
    expect(app.identity?.identityPublicKey).not.toBe(identity.identityPublicKey);
    expect(app.contacts.map((c) => c.displayName)).toContain('Ana');
    expect(app.messages.map((m) => m.id)).toEqual(['m1']);
    // The next start reads the new keys back.
    const again = await loadedAppState(platform);
    expect(again.app.identity?.identityPrivateKey).toBe(app.identity?.identityPrivateKey);
  });
});
