import { IonProgressBar } from '@ionic/react';
import type { BackupProgress } from '../../../services/backup/backup_service';
import { progressView } from './backup_progress_text';

/** The step a long backup or restore is at, with a bar that fills where the step can count. */
export function BackupProgressView({
  progress,
  work,
}: {
  readonly progress: BackupProgress;
  readonly work: 'backup' | 'restore';
}) {
  const view = progressView(progress, work);
  return (
    <div className="mox-backup__progress" role="status" aria-live="polite">
      <IonProgressBar
        className="mox-backup__bar"
        type={view.fraction === null ? 'indeterminate' : 'determinate'}
        value={view.fraction ?? 0}
      />
      <p className="mox-backup__progress-text">{view.label}</p>
    </div>
  );
}
