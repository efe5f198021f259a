import type { BackupProgress } from '../../../services/backup/backup_service';

export interface ProgressView {
  readonly label: string;
  /** From 0 to 1, or null while the step cannot say how far it is. */
  readonly fraction: number | null;
}

/** What the progress line says for a step of making (`backup`) or restoring (`restore`) a backup. */
export function progressView(progress: BackupProgress, work: 'backup' | 'restore'): ProgressView {
  switch (progress.step) {
    case 'reading':
      return { label: 'Reading what is stored on this device…', fraction: null };
    case 'photos': {
      const total = progress.total ?? 0;
      const done = Math.min(progress.done ?? 0, total);
      const verb = work === 'backup' ? 'Adding photos' : 'Putting back photos';
      return total === 0
        ? { label: `${verb}…`, fraction: null }
        : { label: `${verb}: ${done} of ${total}`, fraction: done / total };
    }
    case 'encrypting':
      return { label: 'Encrypting the backup…', fraction: null };
    case 'decrypting':
      return { label: 'Opening the backup with its passphrase…', fraction: null };
    case 'checking':
      return { label: 'Checking everything in the backup…', fraction: null };
    case 'writing':
      return { label: 'Restoring your data and starting it up…', fraction: null };
  }
}
