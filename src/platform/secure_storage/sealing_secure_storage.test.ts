/*
 * Checks the sealing layer from both sides: through its own reads, and in the snapshot of the
 * in-memory storage beneath, which shows what was really stored. The holder decides the way an
 * entry takes, by giving a data key, giving null for an entry that passes through, or throwing
 * while locked. Its state can change under a storage object already in use.
 */
import { describe, expect, it } from 'vitest';
import { defaultCrypto } from '../crypto/default_crypto';
import { MemoryPreferences } from '../preferences/memory_preferences';
import {
  DataKeyHolder,
  SealedStoreLockedError,
  SealingPreferences,
} from '../preferences/sealing_preferences';
import { MemorySecureStorage } from './memory_secure_storage';
import { SealingSecureStorage } from './sealing_secure_storage';
import { UnreadableEntryError } from './secure_storage';

/**
 * Without an argument each call draws a new random key, so two holders made this way do not open
 * each other's entries.
 */
async function sealedHolder(keyBytes = defaultCrypto.randomBytes(32)): Promise<DataKeyHolder> {
  const holder = new DataKeyHolder();
  holder.sealWith(await defaultCrypto.aesGcm.importKey(keyBytes));
  return holder;
}

const KEYS = '{"identityPrivateKey":"c2VjcmV0","devicePrivateKey":"ZGV2aWNl"}';

describe('SealingSecureStorage', () => {
  it('seals entries beneath the storage below, keeps its own plain, and opens them with the same key', async () => {
    const inner = new MemorySecureStorage();
    const holder = await sealedHolder();
    const storage = new SealingSecureStorage(inner, defaultCrypto, holder);
    await storage.write('identity_private_keys', KEYS);
    await storage.write('sealed_store_data_key', 'wrapped');
    expect(inner.snapshot().get('identity_private_keys')).toMatch(/^mox-sealed-v1:/);
    expect(inner.snapshot().get('sealed_store_data_key')).toBe('wrapped');
    expect(await storage.read('identity_private_keys')).toBe(KEYS);
    expect(await storage.read('absent')).toBeNull();
  });

  it('tells a value that does not open as an unreadable entry: another key, or a preference moved in', async () => {
    const inner = new MemorySecureStorage();
    const storage = new SealingSecureStorage(inner, defaultCrypto, await sealedHolder());
    await storage.write('identity_private_keys', KEYS);
    const other = new SealingSecureStorage(inner, defaultCrypto, await sealedHolder());
    await expect(other.read('identity_private_keys')).rejects.toThrow(UnreadableEntryError);

    // Now the data key is the right one and only the bound name differs: the storage opens the
    // entry as 'protected:identity_private_keys', a name the preference was not sealed under.
    const holder = await sealedHolder();
    const prefs = new MemoryPreferences();
    await new SealingPreferences(prefs, defaultCrypto, holder).setString('identity_private_keys', KEYS);
    await inner.write('identity_private_keys', (await prefs.getString('identity_private_keys'))!);
    await expect(
      new SealingSecureStorage(inner, defaultCrypto, holder).read('identity_private_keys'),
    ).rejects.toThrow(UnreadableEntryError);
  });

  it('refuses sealed entries while locked, and passes everything through with sealing off', async () => {
    const inner = new MemorySecureStorage();
    const holder = await sealedHolder();
    const storage = new SealingSecureStorage(inner, defaultCrypto, holder);
    holder.lock();
    // Nothing is stored yet, but the read still rejects instead of giving null, because the holder
    // is asked for the key before the storage below is.
    await expect(storage.read('identity_private_keys')).rejects.toThrow(SealedStoreLockedError);
    await expect(storage.write('identity_private_keys', KEYS)).rejects.toThrow(SealedStoreLockedError);
    holder.passThrough();
    await storage.write('identity_private_keys', KEYS);
    expect(inner.snapshot().get('identity_private_keys')).toBe(KEYS);
  });
});
