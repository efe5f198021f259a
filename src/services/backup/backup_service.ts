import type { IdentityRecord } from '../../models/identity_record';
import type { Clock } from '../../platform/clock/clock';
import type { CryptoPort } from '../../platform/crypto/crypto';
import type { Files } from '../../platform/files/files';
import { FormatError, utf8Decode, utf8Encode } from '../../util/bytes';
import { LocalDateTime } from '../../util/local_date_time';
import type { AppState } from '../app_state';
import type { MoxOperationResult } from '../mox_operation_result';
import { type CheckedBackup, checkBackupDocument } from './backup_check';
import {
  DEFAULT_SCRYPT_LOG_N,
  decryptWithPassphrase,
  encryptWithPassphrase,
  passphraseAgeFile,
} from './backup_cipher';
import { type BackupDocument, decodeBackupDocument, encodeBackupDocument } from './backup_document';
import { BackupRefusedError } from './backup_error';
import { photoPathsOf, readPhotos } from './backup_photos';

export type { CheckedBackup } from './backup_check';

/** Where a long backup or restore has got to; `done` of `total` where the step counts something. */
export interface BackupProgress {
  readonly step: 'reading' | 'photos' | 'encrypting' | 'decrypting' | 'checking' | 'writing';
  readonly done?: number;
  readonly total?: number;
}

/** Told of each step before it starts; a returned promise is waited for (so the screen can draw it). */
export type BackupProgressListener = (progress: BackupProgress) => void | Promise<void>;

export interface BackupFile {
  /** A name for the file: "mox-backup-" and the local date and time it was made, ".age". */
  readonly fileName: string;
  /** The age file (binary, one scrypt recipient). */
  readonly bytes: Uint8Array;
  readonly photoCount: number;
}

export interface RestoreOutcome {
  /** The load that ran on the restored data. */
  readonly result: MoxOperationResult<IdentityRecord>;
  /** Photos of the backup that this device cannot keep under their path (made on another kind of device). */
  readonly photosNotPlaced: number;
}

export interface BackupServiceDeps {
  readonly appState: AppState;
  readonly files: Files;
  readonly crypto: CryptoPort;
  readonly clock: Clock;
  /** log2 of scrypt's N for new backups; the age tool's 18 unless given (tests take less). */
  readonly scryptLogN?: number;
}

const quiet: BackupProgressListener = () => {};

/**
 * Backs the installation up into one age file locked with a passphrase, and restores from one. See
 * README.md beside this file for the file's contents and for the order of a restore's writes.
 */
export class BackupService {
  constructor(private readonly deps: BackupServiceDeps) {}

  /** Every stored value and the photos the records point to, encrypted with the (trimmed) passphrase. */
  async createBackup(passphrase: string, onProgress: BackupProgressListener = quiet): Promise<BackupFile> {
    const secret = requirePassphrase(passphrase);
    const { appState, files, clock } = this.deps;
    await onProgress({ step: 'reading' });
    const snapshot = await appState.readStoredDataForBackup();
    const paths = photoPathsOf(snapshot);
    await onProgress({ step: 'photos', done: 0, total: paths.length });
    const photos = await readPhotos(files, paths, (done) =>
      onProgress({ step: 'photos', done, total: paths.length }),
    );
    const createdAt = LocalDateTime.fromEpochMicros(clock.nowEpochMicros());
    const document: BackupDocument = { ...snapshot, createdAt: createdAt.toIsoString(), photos };
    await onProgress({ step: 'encrypting' });
    const bytes = await encryptWithPassphrase(
      utf8Encode(encodeBackupDocument(document)),
      secret,
      this.deps.scryptLogN ?? DEFAULT_SCRYPT_LOG_N,
    );
    return { fileName: backupFileName(createdAt), bytes, photoCount: photos.length };
  }

  /** Refuses, from its header alone, a file that no passphrase can open as a backup. */
  checkFile(file: Uint8Array): void {
    passphraseAgeFile(file);
  }

  /**
   * Decrypts and checks the whole file; nothing is written. Refusals are BackupRefusedErrors whose
   * message is for the user.
   */
  async openBackup(
    file: Uint8Array,
    passphrase: string,
    onProgress: BackupProgressListener = quiet,
  ): Promise<CheckedBackup> {
    const secret = requirePassphrase(passphrase);
    this.checkFile(file);
    await onProgress({ step: 'decrypting' });
    const plaintext = await decryptWithPassphrase(file, secret);
    let text: string;
    try {
      text = utf8Decode(plaintext);
    } catch (error) {
      if (error instanceof FormatError) throw BackupRefusedError.of('not-a-backup', { cause: error });
      throw error;
    }
    const document = decodeBackupDocument(text);
    await onProgress({ step: 'checking' });
    return checkBackupDocument(document, this.deps);
  }

  /**
   * Replaces everything stored here by a checked backup and runs the whole load on it. The photos go
   * first (new files, which the old records do not point to); then the stored values are staged and
   * committed in one write, and the load finishes putting them in place (README.md).
   */
  async restoreBackup(
    checked: CheckedBackup,
    onProgress: BackupProgressListener = quiet,
  ): Promise<RestoreOutcome> {
    const { photos } = checked.document;
    let photosNotPlaced = 0;
    await onProgress({ step: 'photos', done: 0, total: photos.length });
    for (const [index, photo] of photos.entries()) {
      if (!(await this.deps.files.writeAt(photo.path, photo.bytes))) photosNotPlaced++;
      await onProgress({ step: 'photos', done: index + 1, total: photos.length });
    }
    await onProgress({ step: 'writing' });
    const result = await this.deps.appState.replaceStoredData(checked.document);
    return { result, photosNotPlaced };
  }
}

function requirePassphrase(passphrase: string): string {
  const trimmed = passphrase.trim();
  if (trimmed === '') throw new RangeError('A backup needs a passphrase.');
  return trimmed;
}

/** "mox-backup-2024-03-05-1407.age" for a backup made at 14:07 local time on 5 March 2024. */
export function backupFileName(at: LocalDateTime): string {
  const iso = at.toIsoString();
  return `mox-backup-${iso.slice(0, 10)}-${iso.slice(11, 13)}${iso.slice(14, 16)}.age`;
}
