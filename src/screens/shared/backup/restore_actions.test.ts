/*
 * Tests restoring a backup from passphrase to finished notice, using a real encrypted file.
 * restoreSetup makes the file on one installation and opens it on another, whose app state has no
 * pin yet, so a changed pin shows that the restore took place. The view records stages, errors and
 * closings in order. _open comes first; when something is to be replaced it stops at a confirm
 * stage, whose checked backup is then passed to _restore.
 */
import { describe, expect, it } from 'vitest';
import { backupServiceFor, PASSPHRASE, richInstallation } from '../../../testing/backup_fixtures';
import { loadedAppState, memoryPlatform } from '../../../testing/core_fixtures';
import { RecordingNotices } from '../../../testing/recording_notices';
import { BackupTexts } from './backup_texts';
import { createRestoreActions, type RestoreStage } from './restore_actions';

const drawn = async () => {};

/**
 * The replacing flag alone decides whether a confirmation is asked for here; the receiving device
 * is set up the same way in both cases.
 */
async function restoreSetup(replacing: boolean) {
  const source = await richInstallation('MOX-242424', 'r');
  const file = await backupServiceFor(source.platform, source.app).createBackup(PASSPHRASE);
  const platform = memoryPlatform();
  const { app } = await loadedAppState(platform);
  const notices = new RecordingNotices();
  const dialog = { stages: [] as RestoreStage[], errors: [] as (string | null)[], closed: 0 };
  const actions = createRestoreActions({
    service: backupServiceFor(platform, app),
    bytes: file.bytes,
    replacing,
    notices,
    drawn,
    view: {
      setStage: (stage) => dialog.stages.push(stage),
      setError: (text) => dialog.errors.push(text),
      close: () => dialog.closed++,
    },
  });
  return { app, notices, dialog, actions };
}

describe('restoring a backup', { timeout: 30_000 }, () => {
  it('asks for a passphrase, and tells a wrong one, opening nothing', async () => {
    const { app, dialog, actions } = await restoreSetup(false);
    await actions._open('   ');
    await actions._open('not the passphrase');
    // The view is also told null when there is no error, so those entries are dropped before
    // comparing. An entry of spaces counts as no passphrase and gets a different message from a
    // wrong one.
    expect(dialog.errors.filter((e) => e !== null)).toEqual([
      BackupTexts.enterPassphrase,
      'That passphrase does not open this backup. Check it and try again.',
    ]);
    expect([dialog.stages.at(-1), app.myPin, dialog.closed]).toEqual([{ kind: 'passphrase' }, null, 0]);
  });

  it('restores at once on a device with nothing of its own', async () => {
    const { app, notices, dialog, actions } = await restoreSetup(false);
    await actions._open(PASSPHRASE);
    expect([app.myPin, dialog.closed, notices.plain]).toEqual(['MOX-242424', 1, [BackupTexts.restored(0)]]);
    // Looks through all the stages, not just the last, because a confirmation shown briefly would
    // also be wrong here.
    expect(dialog.stages.some((s) => s.kind === 'confirm')).toBe(false);
  });

  it('asks to confirm before it replaces what a device holds, and restores on confirming', async () => {
    const { app, notices, dialog, actions } = await restoreSetup(true);
    await actions._open(PASSPHRASE);
    const stage = dialog.stages.at(-1);
    // Narrows the type, so that stage.checked can be used below, and fails with the stage that was
    // reached.
    if (stage?.kind !== 'confirm') throw new Error(`Expected the confirmation, got ${stage?.kind}.`);
    // At this point the backup is open and its pin known, but the device still has none: nothing
    // is written before _restore.
    expect([stage.checked.pin, app.myPin, dialog.closed]).toEqual(['MOX-242424', null, 0]);
    await actions._restore(stage.checked);
    expect([app.myPin, dialog.closed, notices.plain]).toEqual(['MOX-242424', 1, [BackupTexts.restored(0)]]);
  });

  it('opens nothing while a step is under way', async () => {
    const { dialog, actions } = await restoreSetup(true);
    // Left running while the second call is made; two confirm stages would mean both had opened
    // the backup.
    const opening = actions._open(PASSPHRASE);
    await actions._open(PASSPHRASE);
    await opening;
    expect(dialog.stages.filter((s) => s.kind === 'confirm')).toHaveLength(1);
  });
});
