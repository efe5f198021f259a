import { Directory, Filesystem, type PermissionStatus } from '@capacitor/filesystem';
import { base64Encode } from '../../util/bytes';
import type { BackupFiles, ChosenFile } from './backup_files';
import { chooseWithFileInput } from './web_backup_files';

/** The part of @capacitor/filesystem this adapter uses. */
export interface BackupFilesystem {
  requestPermissions(): Promise<PermissionStatus>;
  writeFile(options: {
    path: string;
    data: string;
    directory: Directory;
    recursive: boolean;
  }): Promise<unknown>;
}

/**
 * Backups on Android: saved into the device's public Documents folder, where a file manager, a
 * cable or a cloud app finds them; chosen back through the WebView's file chooser. Handing the file
 * to the share sheet instead needs a share plugin (@capacitor/share), which this app does not ship:
 * `save` is the one place to change for it.
 */
export class AndroidBackupFiles implements BackupFiles {
  constructor(private readonly filesystem: BackupFilesystem = Filesystem) {}

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    // Android 10 and older ask the user for the storage permission (the manifest declares it up to
    // API 29); from Android 11 on the plugin answers "granted" at once, as an app writes its own
    // files into Documents without one. A refusal that may still be asked again ("prompt-with-rationale")
    // is a refusal too: the write would only ask a second time.
    const permission = await this.filesystem.requestPermissions().catch(() => null);
    if (permission !== null && permission.publicStorage !== 'granted') {
      throw new Error('MOX may not save files to this device.');
    }
    await this.filesystem.writeFile({
      path: `MOX/${fileName}`,
      data: base64Encode(bytes),
      directory: Directory.Documents,
      recursive: true,
    });
    return `Saved to Documents/MOX as ${fileName}.`;
  }

  choose(): Promise<ChosenFile | null> {
    return chooseWithFileInput();
  }
}
