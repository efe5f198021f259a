import type { BackButton } from './back_button/back_button';
import type { BackupFiles } from './backup_files/backup_files';
import type { Clipboard } from './clipboard/clipboard';
import type { CorePlatform } from './core_platform';
import type { Http } from './http/http';
import type { MicPermission } from './mic_permission/mic_permission';
import type { PhotoPicker } from './photo_picker/photo_picker';
import type { ProfileWriter } from './profile_writer/profile_writer';
import type { QrScanner } from './qr_scanner/qr_scanner';
import type { ShareSheet } from './share/share_sheet';
import type { UrlOpener } from './url_opener/url_opener';

/**
 * Every platform facility the app uses, chosen once at start (web, Android or memory for tests):
 * the core's, and those only screens use.
 */
export interface Platform extends CorePlatform {
  readonly urlOpener: UrlOpener;
  readonly photoPicker: PhotoPicker;
  readonly micPermission: MicPermission;
  readonly qrScanner: QrScanner;
  /** HTTP to outside services (the AI route server). */
  readonly http: Http;
  /** Which open tab or window may change stored data (always this one on Android). */
  readonly profileWriter: ProfileWriter;
  /** Android's back button or gesture; the browser's Back button is the page's history. */
  readonly backButton: BackButton;
  /** Hands backup files to the user and takes them back. */
  readonly backupFiles: BackupFiles;
  /** Copies text for the user to paste elsewhere. */
  readonly clipboard: Clipboard;
  /** The system's share sheet (Android's; none in the browser). */
  readonly shareSheet: ShareSheet;
}
