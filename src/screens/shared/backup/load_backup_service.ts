import type { Platform } from '../../../platform/platform';
import type { AppState } from '../../../services/app_state';
import type { BackupService } from '../../../services/backup/backup_service';

/** The backup code (and the age library under it) is fetched only when a backup or restore starts. */
export async function loadBackupService(appState: AppState, platform: Platform): Promise<BackupService> {
  const { BackupService: Service } = await import('../../../services/backup/backup_service');
  return new Service({ appState, files: platform.files, crypto: platform.crypto, clock: platform.clock });
}
