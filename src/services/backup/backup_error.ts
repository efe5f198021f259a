/** Why a file could not be restored; each has its own message for the user. */
export type BackupRefusal =
  | 'not-a-backup'
  | 'wrong-passphrase'
  | 'damaged'
  | 'unknown-version'
  | 'no-identity'
  | 'keys-without-identity';

/**
 * An unknown version has no entry here because its text depends on the version found. The Record
 * type makes a newly added refusal without a message a compile error.
 */
const MESSAGES: Record<Exclude<BackupRefusal, 'unknown-version'>, string> = {
  'not-a-backup': 'This file is not a MOX backup. Nothing was changed.',
  'wrong-passphrase': 'That passphrase does not open this backup. Check it and try again.',
  damaged: 'This backup file is damaged or incomplete. Nothing was changed.',
  'no-identity': 'This backup holds no MOX identity, so there is nothing to restore. Nothing was changed.',
  'keys-without-identity':
    'This backup holds no MOX identity for the private keys in it, so restoring it would make a different identity. Nothing was changed.',
};

function unknownVersionMessage(version: unknown): string {
  // Only a whole number above 1 points to a newer app: 2 gives the update message, while '1', 0 or
  // 1.5 gives the general one.
  return typeof version === 'number' && Number.isSafeInteger(version) && version > 1
    ? `This backup was made by a newer version of MOX (format ${version}). Update MOX to restore it. Nothing was changed.`
    : 'This backup has a format version MOX does not know. Nothing was changed.';
}

/** A backup file that is refused before anything is written. The message is the user's. */
export class BackupRefusedError extends Error {
  override name = 'BackupRefusedError';
  /**
   * Private, so instances come from the two factories below and each refusal keeps its matching
   * message.
   */
  private constructor(
    readonly refusal: BackupRefusal,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /**
   * The `cause` keeps the underlying error for debugging, apart from the text the user sees.
   */
  static of(
    refusal: Exclude<BackupRefusal, 'unknown-version'>,
    options?: { cause?: unknown },
  ): BackupRefusedError {
    return new BackupRefusedError(refusal, MESSAGES[refusal], options);
  }

  /**
   * Takes `unknown` because the value comes straight from parsed JSON and may have any type or be
   * absent.
   */
  static unknownVersion(version: unknown): BackupRefusedError {
    return new BackupRefusedError('unknown-version', unknownVersionMessage(version));
  }
}
