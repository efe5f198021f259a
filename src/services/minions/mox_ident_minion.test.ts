/*
 * Checks how the device identity is resolved and created, using the standard orchestrator over
 * in-memory preferences. Resolution tries the stored record first, then the legacy "my_pin" value,
 * and otherwise yields null with a retry entry. The tests seed one or both sources and read the
 * result back through a store on the same platform.
 */
import { describe, expect, it } from 'vitest';
import { makeIdentity, memoryPlatform, seedStore } from '../../testing/core_fixtures';
import { MoxOrchestrator } from '../mox_orchestrator';

function setup() {
  const platform = memoryPlatform();
  const minion = MoxOrchestrator.standard(platform).identMinion;
  return { platform, minion, store: seedStore(platform) };
}

describe('MoxIdentMinion.resolveIdentity', () => {
  it('yields the stored record with two audit events and never looks at "my_pin"', async () => {
    const { platform, minion, store } = setup();
    const record = await makeIdentity(platform, 'MOX-111111');
    await store.saveIdentity(record);
    // A different legacy PIN is present as well, so falling back to it would show up as the wrong
    // PIN.
    await platform.preferences.setString('my_pin', 'MOX-999999');
    const resolved = await minion.resolveIdentity();
    expect(resolved?.pin).toBe('MOX-111111');
    expect(resolved?.identityPrivateKey).toBe(record.identityPrivateKey);
    // Loading the record leaves one event and resolving it leaves the second.
    expect(minion.audit.events).toHaveLength(2);
    expect(minion.repair.retryQueue).toEqual([]);
  });

  // The blanks around the PIN must survive, because only null and the empty string count as no PIN
  // and nothing is trimmed on the way to the new identity.
  it('migrates a PIN-only install: a fresh identity for exactly that PIN, stored, with a retry entry', async () => {
    const { platform, minion, store } = setup();
    await platform.preferences.setString('my_pin', ' MOX-222222 ');
    const migrated = await minion.resolveIdentity();
    expect(migrated?.pin).toBe(' MOX-222222 ');
    expect((await store.getIdentity())?.userId).toBe(migrated?.userId);
    expect(await store.getMyPin()).toBe(' MOX-222222 ');
    expect(minion.repair.retryQueue.at(-1)).toBe('IDENT:legacy_identity_migrated');
  });

  it.each([
    ['no "my_pin"', null],
    ['an empty "my_pin"', ''],
  ])('yields none for %s and queues IDENT:identity_missing', async (_, legacyPin) => {
    const { platform, minion } = setup();
    if (legacyPin !== null) await platform.preferences.setString('my_pin', legacyPin);
    const writes = platform.preferences.writes;
    // This method only forwards to resolveIdentity, so it follows the same path to the missing
    // identity entry.
    expect(await minion.ensureIdentityFromLegacyPin()).toBeNull();
    expect(minion.repair.retryQueue).toEqual(['IDENT:identity_missing']);
    expect(platform.preferences.writes).toBe(writes);
  });

  it('lets an undecodable record fail through without trying the legacy PIN', async () => {
    const { platform, minion } = setup();
    await platform.preferences.setString('identity_record_v2', '{broken');
    await platform.preferences.setString('my_pin', 'MOX-333333');
    // The error comes from reading the record, before the legacy PIN is looked up. If it were
    // treated as a missing record, a fresh identity would be saved over the broken one.
    await expect(minion.resolveIdentity()).rejects.toMatchObject({
      name: 'StoredValueError',
      key: 'identity_record_v2',
    });
    expect(minion.repair.retryQueue).toEqual([]);
  });
});

describe('MoxIdentMinion.createIdentity', () => {
  it('stores the new identity under the PIN exactly as given, replacing an earlier one', async () => {
    const { platform, minion, store } = setup();
    await store.saveIdentity(await makeIdentity(platform, 'OLD'));
    const created = await minion.createIdentity(' NEW ');
    const stored = await store.getIdentity();
    expect(stored?.pin).toBe(' NEW ');
    // Equal public keys show that the returned record is the one stored, not a second one made for
    // the same PIN.
    expect(stored?.identityPublicKey).toBe(created.identityPublicKey);
    // The earlier identity was saved through the store, past the minion, so only the creation is
    // logged.
    expect(minion.audit.events).toHaveLength(1);
  });
});
