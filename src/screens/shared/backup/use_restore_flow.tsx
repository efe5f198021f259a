import { useState } from 'react';
import type { ChosenFile } from '../../../platform/backup_files/backup_files';
import type { AppState } from '../../../services/app_state';
import { BackupRefusedError } from '../../../services/backup/backup_error';
import type { BackupService } from '../../../services/backup/backup_service';
import { useNotices } from '../../../ui/notices_context';
import { usePlatform } from '../../../ui/platform_context';
import { useStillShown } from '../../../ui/use_still_shown';
import { BackupTexts } from './backup_texts';
import { loadBackupService } from './load_backup_service';
import { RestoreDialog } from './restore_dialog';

interface Opened {
  readonly file: ChosenFile;
  readonly service: BackupService;
}

/**
 * Restoring from a backup: `start` lets the user choose a file at once (the chooser needs the tap
 * that asked for it), refuses from its header a file that cannot be a backup, and otherwise opens
 * the restore dialog. `dialog` is to be drawn by the screen.
 */
export function useRestoreFlow(appState: AppState, replacing: boolean) {
  const platform = usePlatform();
  const notices = useNotices();
  const stillShown = useStillShown();
  const [opened, setOpened] = useState<Opened | null>(null);

  // No guard against a second start: the chooser covers the page while it is open, and a chooser
  // that never reports its cancel (an older WebView) must not leave the button dead.
  const start = async () => {
    try {
      const file = await platform.backupFiles.choose();
      if (file === null || !stillShown()) return;
      const service = await loadBackupService(appState, platform);
      service.checkFile(file.bytes);
      if (stillShown()) setOpened({ file, service });
    } catch (error) {
      void notices.show(error instanceof BackupRefusedError ? error.message : BackupTexts.fileNotRead);
    }
  };

  const dialog =
    opened === null ? null : (
      <RestoreDialog
        isOpen
        file={opened.file}
        service={opened.service}
        replacing={replacing}
        onClosed={() => setOpened(null)}
      />
    );
  return { start: () => void start(), dialog };
}
