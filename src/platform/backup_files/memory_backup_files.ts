import type { BackupFiles, ChosenFile } from './backup_files';

/** Records saved files; `choose` hands out the files queued with `willChoose` (null: a cancel). */
export class MemoryBackupFiles implements BackupFiles {
  readonly saved: ChosenFile[] = [];
  private readonly choices: (ChosenFile | null)[] = [];

  async save(fileName: string, bytes: Uint8Array): Promise<string> {
    this.saved.push({ name: fileName, bytes: new Uint8Array(bytes) });
    return `Saved as ${fileName}.`;
  }

  willChoose(file: ChosenFile | null): void {
    this.choices.push(file);
  }

  async choose(): Promise<ChosenFile | null> {
    return this.choices.shift() ?? null;
  }
}
