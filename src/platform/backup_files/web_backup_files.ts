import type { BackupFiles, ChosenFile } from './backup_files';

/** Lets the user choose any file through the browser's chooser (the Android WebView's too). */
export function chooseWithFileInput(): Promise<ChosenFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    const finish = (file: File | null): void => {
      input.remove();
      if (file === null) {
        resolve(null);
        return;
      }
      file
        .arrayBuffer()
        .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Backups as downloads (an <a download> of a Blob), chosen back through a file input. */
export class WebBackupFiles implements BackupFiles {
  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return `Saved to your downloads as ${fileName}.`;
  }

  choose(): Promise<ChosenFile | null> {
    return chooseWithFileInput();
  }
}
