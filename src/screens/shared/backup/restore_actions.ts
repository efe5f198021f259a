import { BackupRefusedError } from '../../../services/backup/backup_error';
import type { BackupProgress, BackupService, CheckedBackup } from '../../../services/backup/backup_service';
import type { Notices } from '../../../ui/notices';
import { BackupTexts } from './backup_texts';

export type RestoreStage =
  | { readonly kind: 'passphrase' }
  | { readonly kind: 'confirm'; readonly checked: CheckedBackup }
  | { readonly kind: 'working'; readonly progress: BackupProgress };

export interface RestoreActionDeps {
  readonly service: BackupService;
  /** The chosen file, already found to be an age file for a passphrase. */
  readonly bytes: Uint8Array;
  /** This device holds data of its own, which the restore replaces: the user confirms first. */
  readonly replacing: boolean;
  readonly notices: Notices;
  /** Resolves once what was changed on screen has been drawn. */
  readonly drawn: () => Promise<void>;
  readonly view: {
    readonly setStage: (stage: RestoreStage) => void;
    readonly setError: (text: string | null) => void;
    readonly close: () => void;
  };
}

/**
 * What the restore dialog does: opens the backup with the passphrase, checks it whole, asks (when
 * replacing) to confirm, and restores. Nothing is begun while a step is under way.
 */
export function createRestoreActions(deps: RestoreActionDeps) {
  const { service, view } = deps;
  let stage: RestoreStage = { kind: 'passphrase' };

  const setStage = (next: RestoreStage) => {
    stage = next;
    view.setStage(next);
  };

  const onProgress = async (progress: BackupProgress) => {
    setStage({ kind: 'working', progress });
    // Decryption holds the page for a moment: the step is drawn before it starts.
    await deps.drawn();
  };

  const _restore = async (checked: CheckedBackup): Promise<void> => {
    view.setError(null);
    try {
      const outcome = await service.restoreBackup(checked, onProgress);
      view.close();
      void deps.notices.show(BackupTexts.restored(outcome.photosNotPlaced));
    } catch {
      setStage({ kind: 'confirm', checked });
      view.setError(BackupTexts.notFinished);
    }
  };

  const _open = async (passphrase: string): Promise<void> => {
    if (stage.kind === 'working') return;
    if (passphrase.trim() === '') {
      view.setError(BackupTexts.enterPassphrase);
      return;
    }
    view.setError(null);
    try {
      const checked = await service.openBackup(deps.bytes, passphrase, onProgress);
      if (deps.replacing) setStage({ kind: 'confirm', checked });
      else await _restore(checked);
    } catch (failure) {
      setStage({ kind: 'passphrase' });
      view.setError(failure instanceof BackupRefusedError ? failure.message : BackupTexts.notRead);
    }
  };

  return { _open, _restore };
}
