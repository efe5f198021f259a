import { checkOwnPassphrase, type PassphraseCheck } from '../../../services/backup/backup_passphrase';
import type { BackupProgress, BackupService } from '../../../services/backup/backup_service';
import type { Notices } from '../../../ui/notices';
import { BackupTexts } from './backup_texts';

export type PassphraseChoice = 'generated' | 'own';

/** The passphrase as the dialog holds it at this moment. */
export interface PassphraseEntry {
  readonly choice: PassphraseChoice;
  readonly generated: string;
  readonly own: string;
  readonly again: string;
}

/** The offered passphrase, or the user's own typed twice and checked. */
export function chosenPassphrase(entry: PassphraseEntry): PassphraseCheck {
  return entry.choice === 'generated'
    ? { passphrase: entry.generated }
    : checkOwnPassphrase(entry.own, entry.again);
}

export interface BackupActionDeps {
  /** The backup service, fetched when a backup starts. */
  readonly service: () => Promise<BackupService>;
  /** Hands the file over; resolves with where it went, for the user. */
  readonly saveFile: (fileName: string, bytes: Uint8Array) => Promise<string>;
  readonly notices: Notices;
  readonly entry: () => PassphraseEntry;
  /** Resolves once what was changed on screen has been drawn. */
  readonly drawn: () => Promise<void>;
  readonly view: {
    readonly setProgress: (progress: BackupProgress | null) => void;
    readonly setError: (text: string | null) => void;
    readonly close: () => void;
  };
}

/** What the backup dialog does: one backup at a time, its progress shown, then the file handed over. */
export function createBackupActions(deps: BackupActionDeps) {
  const { view } = deps;
  let working = false;

  const _create = async (): Promise<void> => {
    if (working) return;
    const check = chosenPassphrase(deps.entry());
    if ('error' in check) {
      view.setError(check.error);
      return;
    }
    working = true;
    view.setError(null);
    view.setProgress({ step: 'reading' });
    try {
      const service = await deps.service();
      const file = await service.createBackup(check.passphrase, async (step) => {
        view.setProgress(step);
        // Encryption holds the page for a moment: the step is drawn before it starts.
        await deps.drawn();
      });
      const where = await deps.saveFile(file.fileName, file.bytes);
      view.close();
      void deps.notices.show(BackupTexts.made(where));
    } catch {
      working = false;
      view.setProgress(null);
      view.setError(BackupTexts.notMade);
    }
  };

  return { _create };
}
