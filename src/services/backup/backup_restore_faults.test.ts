/*
 * Runs restores against storage that refuses chosen writes, then checks what the running app shows
 * and what a new start loads. One FaultPlan is shared by the preferences, the protected storage
 * and the files of a device, so their writes form a single numbered sequence. The first suite
 * moves the failing write on by one until a restore gets through. The second leaves a staging
 * entry behind, by a cut restore or by planting it, and expects the next start to remove it.
 * Faults are set only after the device has been filled, because filling it writes through the same
 * stores.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory_files';
import { createMemoryPlatform } from '../../platform/memory_platform';
import { MemoryPreferences } from '../../platform/preferences/memory_preferences';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { backupServiceFor, PASSPHRASE, richInstallation, summaryOf } from '../../testing/backup_fixtures';
import { loadedAppState } from '../../testing/core_fixtures';

/** One count of writes over the preferences, the protected storage and the files; write `failAt` fails. */
class FaultPlan {
  writes = 0;
  failAt = Number.POSITIVE_INFINITY;
  /** From this write on every write fails, as when the storage goes away. */
  failFrom = Number.POSITIVE_INFINITY;
  /**
   * The count goes up before the comparison, so the first write is number 1. With failAt = 3,
   * writes 1 and 2 pass, 3 throws and 4 passes again, which lets a cleanup after the failure
   * succeed; failFrom = 3 would refuse 4 as well.
   */
  tick(): void {
    this.writes++;
    if (this.writes === this.failAt || this.writes >= this.failFrom) {
      throw new Error(`write ${this.writes} refused`);
    }
  }
}

/**
 * Each override ticks before it calls the base class, so a refused write leaves the stored value
 * as it was. A further writing method would need its own tick, or its writes would fall outside
 * the numbering.
 */
class FaultyPreferences extends MemoryPreferences {
  constructor(private readonly plan: FaultPlan) {
    super();
  }
  override async setString(key: string, value: string): Promise<void> {
    this.plan.tick();
    await super.setString(key, value);
  }
  override async setBool(key: string, value: boolean): Promise<void> {
    this.plan.tick();
    await super.setBool(key, value);
  }
  override async remove(key: string): Promise<void> {
    this.plan.tick();
    await super.remove(key);
  }
}

class FaultySecureStorage extends MemorySecureStorage {
  constructor(private readonly plan: FaultPlan) {
    super();
  }
  override async write(key: string, value: string): Promise<void> {
    this.plan.tick();
    await super.write(key, value);
  }
  override async delete(key: string): Promise<void> {
    this.plan.tick();
    await super.delete(key);
  }
}

class FaultyFiles extends MemoryFiles {
  constructor(private readonly plan: FaultPlan) {
    super();
  }
  /**
   * A refusal here is thrown, which ends the restore. A false result is something else:
   * restoreBackup counts it as a photo not placed and carries on.
   */
  override async writeAt(path: string, bytes: Uint8Array): Promise<boolean> {
    this.plan.tick();
    return super.writeAt(path, bytes);
  }
}

// Photos (3), the staged protected entry (4), the pending restore (5): the commit.
const COMMIT_WRITE = 5;

// Some thirty restores in a row: more than the default time on a busy machine.
describe('a restore cut short at any write', { timeout: 60_000 }, () => {
  // Lists are stored under keys that end in the PIN. With another identity the old and new lists
  // lie side by side; with the same PIN the restore has to overwrite the very keys that hold the
  // old data.
  it.each([
    ['another identity', 'MOX-111111'],
    ['the same PIN', 'MOX-222222'],
  ])('over %s leaves a device that starts with the old data or the new', async (_, targetPin) => {
    const source = await richInstallation('MOX-222222', 'src');
    const file = await backupServiceFor(source.platform, source.app).createBackup(PASSPHRASE);
    const newData = summaryOf(source.app);
    // Opening reads and checks only the file, so one check serves every device below.
    const checked = await backupServiceFor(source.platform, source.app).openBackup(file.bytes, PASSPHRASE);

    let completedAt: number | null = null;
    // Each round takes a fresh device, so no damage carries over. The loop ends at the first
    // failAt for which restoreBackup resolves.
    for (let failAt = 1; completedAt === null; failAt++) {
      const plan = new FaultPlan();
      const platform = createMemoryPlatform({
        preferences: new FaultyPreferences(plan),
        secureStorage: new FaultySecureStorage(plan),
        files: new FaultyFiles(plan),
      });
      const target = await richInstallation(targetPin, 'old', platform);
      const oldData = summaryOf(target.app);
      // If both sets looked alike, the comparisons below could not tell old data from new.
      expect(oldData).not.toEqual(newData);
      const service = backupServiceFor(platform, target.app);

      // Filling the device has already moved the counter; from zero, failAt counts the restore's
      // own writes.
      plan.writes = 0;
      plan.failAt = failAt;
      const failed = await service.restoreBackup(checked).then(
        () => false,
        () => true,
      );
      // After a restore that met no fault the counter is still below failAt, so a later write
      // could run into it unless it is lifted.
      plan.failAt = Number.POSITIVE_INFINITY;
      if (!failed) {
        completedAt = failAt;
        expect(summaryOf(target.app)).toEqual(newData);
        continue;
      }
      // The app that was running keeps showing the old data; a new start shows one whole set.
      expect(summaryOf(target.app), `failure at write ${failAt}`).toEqual(oldData);
      // The refused write itself is never stored, so a failure at write 5 still leaves the commit
      // undone and gives the old data. At write 6 the commit is in place, and the start must
      // arrive at the new data.
      const restarted = summaryOf((await loadedAppState(platform)).app);
      expect(restarted, `start after a failure at write ${failAt}`).toEqual(
        failAt <= COMMIT_WRITE ? oldData : newData,
      );
      // And the start after that still agrees: nothing half-done is left to change it.
      expect(summaryOf((await loadedAppState(platform)).app)).toEqual(restarted);
    }
    // Guards against a loop that ends too early: the value must be at least 16, so writes 1 to 15
    // were each refused once, ten of them after the commit.
    expect(completedAt).toBeGreaterThan(COMMIT_WRITE + 10);
  });
});

describe('a restore cut before its commit', () => {
  it("leaves none of the backup's private keys behind once the device has started again", async () => {
    const source = await richInstallation('MOX-222222', 'src');
    const file = await backupServiceFor(source.platform, source.app).createBackup(PASSPHRASE);
    const checked = await backupServiceFor(source.platform, source.app).openBackup(file.bytes, PASSPHRASE);
    const plan = new FaultPlan();
    const secureStorage = new FaultySecureStorage(plan);
    const platform = createMemoryPlatform({
      preferences: new FaultyPreferences(plan),
      secureStorage,
      files: new FaultyFiles(plan),
    });
    const target = await richInstallation('MOX-111111', 'old', platform);
    const oldData = summaryOf(target.app);
    const oldKeys = secureStorage.snapshot().get('identity_private_keys');

    // The staging entry is written, then the storage goes away: the commit and the cleanup both fail.
    plan.writes = 0;
    // Writes 1 to 4 pass and everything from 5 on is refused. failAt would not do here, as it
    // refuses one write and would let the cleanup remove the entry.
    plan.failFrom = COMMIT_WRITE;
    await expect(backupServiceFor(platform, target.app).restoreBackup(checked)).rejects.toThrow();
    // Makes sure there is something to clean up; otherwise the last check could pass without the
    // start having removed anything.
    expect([...secureStorage.snapshot().keys()]).toContain('pending_restore_v1_protected');

    plan.failFrom = Number.POSITIVE_INFINITY;
    const restarted = await loadedAppState(platform);
    expect(summaryOf(restarted.app)).toEqual(oldData);
    // Comparing the whole map shows both that the staging entry is gone and that the old private
    // keys are untouched.
    expect(secureStorage.snapshot()).toEqual(new Map([['identity_private_keys', oldKeys]]));
  });

  it.each([
    ['readable', (storage: MemorySecureStorage) => storage.write('pending_restore_v1_protected', '[]')],
    [
      'unreadable',
      async (storage: MemorySecureStorage) => storage.plantUnreadable('pending_restore_v1_protected'),
    ],
  ])('has its %s staging entry removed by the next start, and nothing else changed', async (_, stage) => {
    const target = await richInstallation('MOX-111111', 'old');
    const oldData = summaryOf(target.app);
    const secure = target.platform.secureStorage;
    const keysBefore = secure.snapshot().get('identity_private_keys');
    await stage(secure);
    // Taken after the entry is planted, so any difference found later comes from the start alone.
    const preferencesBefore = target.platform.preferences.snapshot();
    expect(summaryOf((await loadedAppState(target.platform)).app)).toEqual(oldData);
    expect(secure.snapshot()).toEqual(new Map([['identity_private_keys', keysBefore]]));
    expect(target.platform.preferences.snapshot()).toEqual(preferencesBefore);
  });
});
