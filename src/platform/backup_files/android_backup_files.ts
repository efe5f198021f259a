import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Encode } from '../../util/bytes';
import type { BackupFiles, ChosenFile } from './backup_files';
import { chooseWithFileInput } from './web_backup_files';

/**
 * Backups on Android: saved into the device's public Documents folder, where a file manager, a
 * cable or a cloud app finds them; chosen back through the WebView's file chooser. Handing the file
 * to the share sheet instead needs a share plugin (@capacitor/share), which this app does not ship:
 * `save` is the one place to change for it.
 */
export class AndroidBackupFiles implements BackupFiles {
  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    const permission = await Filesystem.requestPermissions().catch(() => null);
    if (permission !== null && permission.publicStorage === 'denied') {
      throw new Error('MOX may not save files to this device.');
    }
    await Filesystem.writeFile({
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
