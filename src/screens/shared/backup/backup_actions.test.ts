/*
 * Tests the backup dialog's logic with no dialog on screen: the choice of passphrase, a whole
 * backup run, and the wording after a restore. backupSetup builds a filled installation and passes
 * createBackupActions a view that writes each call into plain arrays and counters, which the tests
 * then compare. The backup itself is made by a service from the fixtures, while handing the file
 * over is a function each test supplies, so a test decides whether that step succeeds.
 */
import { describe, expect, it } from 'vitest';
import type { BackupProgress } from '../../../services/backup/backup_service';
import { backupServiceFor, PASSPHRASE, richInstallation } from '../../../testing/backup_fixtures';
import { RecordingNotices } from '../../../testing/recording_notices';
import { chosenPassphrase, createBackupActions, type PassphraseEntry } from './backup_actions';
import { BackupTexts } from './backup_texts';

const drawn = async () => {};

describe('chosenPassphrase', () => {
  // Defaults to the user's own choice with both fields empty, so a test names just the fields it
  // is about.
  const entry = (own: Partial<PassphraseEntry>): PassphraseEntry => ({
    choice: 'own',
    generated: 'k7qm-4t9x-abcd-efgh-jkmn',
    own: '',
    again: '',
    ...own,
  });

  it('takes the offered passphrase as it is, whatever the fields hold', () => {
    expect(chosenPassphrase(entry({ choice: 'generated', own: 'x', again: 'y' }))).toEqual({
      passphrase: 'k7qm-4t9x-abcd-efgh-jkmn',
    });
  });

  it("checks the user's own, typed twice", () => {
    // The spaces around the first entry are no mismatch: both sides come out as 'harbour-lantern'.
    expect(chosenPassphrase(entry({ own: ' harbour-lantern ', again: 'harbour-lantern' }))).toEqual({
      passphrase: 'harbour-lantern',
    });
    expect(chosenPassphrase(entry({ own: 'short', again: 'short' }))).toHaveProperty('error');
    expect(chosenPassphrase(entry({ own: 'harbour-lantern', again: 'harbour-lanterns' }))).toHaveProperty(
      'error',
    );
  });
});

async function backupSetup(saveFile: (name: string, bytes: Uint8Array) => Promise<string>) {
  const { platform, app } = await richInstallation('MOX-232323', 'b');
  const notices = new RecordingNotices();
  const dialog = {
    entry: { choice: 'generated', generated: PASSPHRASE, own: '', again: '' } as PassphraseEntry,
    progress: [] as (BackupProgress | null)[],
    errors: [] as (string | null)[],
    closed: 0,
    services: 0,
  };
  const actions = createBackupActions({
    service: async () => {
      // Counts how often the service is asked for, which shows whether a backup really started.
      dialog.services++;
      return backupServiceFor(platform, app);
    },
    saveFile,
    notices,
    // Read at each call, so a test can swap dialog.entry after the actions were made.
    entry: () => dialog.entry,
    drawn,
    view: {
      setProgress: (progress) => dialog.progress.push(progress),
      setError: (text) => dialog.errors.push(text),
      close: () => dialog.closed++,
    },
  });
  return { notices, dialog, actions };
}

describe('making a backup', { timeout: 30_000 }, () => {
  it('shows its steps, hands the file over once, closes and says where it went', async () => {
    const saved: string[] = [];
    const { notices, dialog, actions } = await backupSetup(async (name) => {
      saved.push(name);
      return 'Saved in Downloads.';
    });
    // Not awaited on purpose: _create marks itself as working before its first await, so the
    // second call returns at once and one file is saved.
    const first = actions._create();
    await actions._create();
    await first;
    expect([saved.length, dialog.services, dialog.closed]).toEqual([1, 1, 1]);
    expect(dialog.progress[0]).toEqual({ step: 'reading' });
    expect(dialog.progress.length).toBeGreaterThan(1);
    expect(notices.plain).toEqual([BackupTexts.made('Saved in Downloads.')]);
  });

  it('stays open with its message when the file could not be handed over, and may be tried again', async () => {
    let refuse = true;
    const { notices, dialog, actions } = await backupSetup(async () => {
      if (refuse) throw new Error('no room');
      return 'Saved.';
    });
    await actions._create();
    // A failure clears the progress, sets the message and leaves the dialog open; it also frees
    // the working flag, without which the second try below would do nothing.
    expect([dialog.progress.at(-1), dialog.errors.at(-1), dialog.closed]).toEqual([
      null,
      BackupTexts.notMade,
      0,
    ]);
    refuse = false;
    await actions._create();
    expect([dialog.closed, notices.plain]).toEqual([1, [BackupTexts.made('Saved.')]]);
  });

  it('starts nothing with an own passphrase that fails its check', async () => {
    const { dialog, actions } = await backupSetup(async () => 'Saved.');
    dialog.entry = { ...dialog.entry, choice: 'own', own: 'harbour-lantern', again: 'harbour' };
    await actions._create();
    // The check comes before the service is fetched and before the first progress step, so the one
    // thing recorded is the error.
    expect([dialog.services, dialog.progress, dialog.errors.length]).toEqual([0, [], 1]);
  });
});

describe('BackupTexts.restored', () => {
  it.each([
    [0, 'Backup restored.'],
    [1, 'Backup restored. 1 photo from another kind of device could not be put back.'],
    [3, 'Backup restored. 3 photos from another kind of device could not be put back.'],
  ])('%i photos not placed: %s', (count, text) => {
    expect(BackupTexts.restored(count)).toBe(text);
  });
});
