/** A file the user chose, read whole. */
export interface ChosenFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Handing a backup file to the user and taking one from them. */
export interface BackupFiles {
  /**
   * Hands the finished file to the user (a download in the browser, a saved file on Android) and
   * yields a short sentence for the user saying where it went.
   */
  save(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Lets the user choose a file and reads it; null when they cancel. */
  choose(): Promise<ChosenFile | null>;
}
