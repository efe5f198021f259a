/*
 * Checks that DeviceErasure leaves nothing behind and that it can be finished after stopping at
 * whichever removal is refused. Each test fills an in-memory platform through fullDevice, runs the
 * erasure on it and looks at what is left in the stores. The removals are watched or refused by
 * replacing methods on the stores themselves, which works because DeviceErasure is given the same
 * platform and calls those methods on it. REMOVALS ties the fixture to the tests: another
 * preference in fullDevice changes both the expected count and the range of cut points.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory_platform';
import { DeviceErasure, ERASURE_PENDING_KEY } from './device_erasure';

/** A device with two identities' worth of data, a pending restore's staging, the sealed store and photos. */
async function fullDevice(): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform();
  const { preferences, secureStorage, files } = platform;
  for (const [key, value] of [
    ['identity_record_v2', '{"pin":"ANN"}'],
    ['my_pin', 'ANN'],
    ['messages_ANN', '[{"body":"meet at noon"}]'],
    ['contacts_BOB', '[{"displayName":"Bob"}]'],
    ['app_lock_code', 'pbkdf2-sha256$1$AA==$AA=='],
    ['app_duress_code', 'pbkdf2-sha256$1$AA==$AA=='],
    ['app_lock_wrong_codes', '3'],
    ['pending_restore_v1', '{}'],
    ['sealed_store_wrapped_key', 'wrapped'],
  ] as const) {
    await preferences.setString(key, value);
  }
  await preferences.setBool('show_hidden_contacts_ANN', true);
  await preferences.setBool('sealed_store_on', true);
  await secureStorage.write('identity_private_keys', '{"identityPrivateKey":"k"}');
  await secureStorage.write('pending_restore_v1_protected', '[]');
  await secureStorage.write('sealed_store_device_key', 'device');
  // This key lacks the sealed store's prefix, so the erasure takes it with the clear of the
  // protected storage and not with a delete of its own; it adds nothing to REMOVALS.
  secureStorage.plantUnreadable('entry_of_an_older_build');
  await files.writeNew(new Uint8Array([1, 2, 3]), 'jpg');
  files.put('memory:photos/restored.png');
  return platform;
}

/**
 * What fullDevice stores takes this many removals: 11 preferences one by one and a clear that takes
 * the mark, one sealed protected entry, the clear of the protected storage and one of the files.
 */
const REMOVALS = 15;

/**
 * The commit mark is a preference too, so an empty result also proves that the erasure took its
 * mark away.
 */
function isEmpty(platform: MemoryPlatform): boolean {
  return (
    platform.preferences.snapshot().size === 0 &&
    platform.secureStorage.snapshot().size === 0 &&
    platform.files.paths.length === 0
  );
}

/** Records every removal, in order, as "pref:<key>", "pref:*", "secure:<key>", "secure:*" or "files:*". */
function recordRemovals(platform: MemoryPlatform): string[] {
  const order: string[] = [];
  const { preferences, secureStorage, files } = platform;
  // The original is bound before the property is replaced; looked up inside the wrapper instead,
  // it would be the wrapper itself, calling itself without end. Each wrapper notes the removal
  // before awaiting it, so a removal that fails is listed as well.
  const remove = preferences.remove.bind(preferences);
  preferences.remove = async (key) => {
    order.push(`pref:${key}`);
    await remove(key);
  };
  const del = secureStorage.delete.bind(secureStorage);
  secureStorage.delete = async (key) => {
    order.push(`secure:${key}`);
    await del(key);
  };
  const clear = secureStorage.clear.bind(secureStorage);
  secureStorage.clear = async () => {
    order.push('secure:*');
    await clear();
  };
  const clearPreferences = preferences.clear.bind(preferences);
  preferences.clear = async () => {
    order.push('pref:*');
    await clearPreferences();
  };
  const removeAll = files.removeAll.bind(files);
  files.removeAll = async () => {
    order.push('files:*');
    await removeAll();
  };
  // The array is handed out still empty and fills while the erasure runs, so it is to be read only
  // after the erasure has been awaited.
  return order;
}

describe('DeviceErasure', () => {
  it('erases every preference of every PIN, every protected entry and every file', async () => {
    const platform = await fullDevice();
    await new DeviceErasure(platform).eraseEverything();
    expect(isEmpty(platform)).toBe(true);
  });

  it("destroys the sealed store's entries first and takes the commit mark away last", async () => {
    const platform = await fullDevice();
    const order = recordRemovals(platform);
    await new DeviceErasure(platform).eraseEverything();
    // The two preferences come in whatever order keys() lists them, so the first three are sorted
    // before comparing. slice copies, which keeps the recorded order intact for the checks below.
    expect(order.slice(0, 3).sort()).toEqual([
      'pref:sealed_store_on',
      'pref:sealed_store_wrapped_key',
      'secure:sealed_store_device_key',
    ]);
    expect(order[0]).toBe('secure:sealed_store_device_key');
    expect(order.indexOf('secure:*')).toBe(3);
    // If the mark went by its own key before the final clear, an erasure cut between the two would
    // leave the clear undone with nothing to tell the next start.
    expect(order).not.toContain(`pref:${ERASURE_PENDING_KEY}`);
    expect(order.at(-1)).toBe('pref:*');
  });

  it('finds nothing to finish without the mark, and touches nothing', async () => {
    const platform = await fullDevice();
    const before = platform.preferences.snapshot();
    expect(await new DeviceErasure(platform).finishPending()).toBe(false);
    expect(platform.preferences.snapshot()).toEqual(before);
    expect(platform.files.paths).toHaveLength(2);
  });

  it('takes one removal per preference and protected sealed entry, one clear and one file sweep', async () => {
    const platform = await fullDevice();
    const order = recordRemovals(platform);
    await new DeviceErasure(platform).eraseEverything();
    expect(order).toHaveLength(REMOVALS);
  });

  // Each removal in turn is refused: the erasure stops there with its mark still stored, and the
  // next start's finish erases the rest.
  it.each(Array.from({ length: REMOVALS }, (_, i) => i))(
    'cut short at removal %i: the mark stays, and finishing erases everything',
    async (cutAt) => {
      const platform = await fullDevice();
      const { preferences, secureStorage, files } = platform;
      const steps = {
        remove: preferences.remove.bind(preferences),
        clearPreferences: preferences.clear.bind(preferences),
        del: secureStorage.delete.bind(secureStorage),
        clear: secureStorage.clear.bind(secureStorage),
        removeAll: files.removeAll.bind(files),
      };
      const refused = new Error('storage unavailable');
      let seen = 0;
      const cut =
        <T extends unknown[]>(step: (...args: T) => Promise<void>) =>
        async (...args: T): Promise<void> => {
          // All five methods share `seen`. With cutAt 3, the three sealed entries go and the clear
          // of the protected storage is refused; with 14, only the final clear is refused and the
          // mark alone is left.
          if (seen++ >= cutAt) throw refused;
          await step(...args);
        };
      preferences.remove = cut(steps.remove);
      preferences.clear = cut(steps.clearPreferences);
      secureStorage.delete = cut(steps.del);
      secureStorage.clear = cut(steps.clear);
      files.removeAll = cut(steps.removeAll);

      const erasure = new DeviceErasure(platform);
      // toBe asks for the very same error object, so the failure has to reach the caller
      // unwrapped.
      await expect(erasure.eraseEverything()).rejects.toBe(refused);
      expect(preferences.snapshot().get(ERASURE_PENDING_KEY)).toBe(true);

      // The working methods must be back before finishing: `seen` is already past cutAt, so the
      // wrappers would refuse every further removal.
      preferences.remove = steps.remove;
      preferences.clear = steps.clearPreferences;
      secureStorage.delete = steps.del;
      secureStorage.clear = steps.clear;
      files.removeAll = steps.removeAll;
      // The same instance can stand for the next start because it keeps no state besides its
      // stores; the answer true comes from the stored mark.
      expect(await erasure.finishPending()).toBe(true);
      expect(isEmpty(platform)).toBe(true);
    },
  );

  it('keeps the data when the mark itself cannot be written', async () => {
    const platform = await fullDevice();
    platform.preferences.failWritesWith(new Error('disk full'));
    // The mark's write is awaited before any removal begins, so its failure ends the erasure with
    // the data untouched.
    await expect(new DeviceErasure(platform).eraseEverything()).rejects.toThrow('disk full');
    platform.preferences.failWritesWith(null);
    expect(platform.preferences.snapshot().get('my_pin')).toBe('ANN');
    expect(await platform.secureStorage.read('identity_private_keys')).not.toBeNull();
  });
});
