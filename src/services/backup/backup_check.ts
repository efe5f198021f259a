import { MoxConfig } from '../../config/mox_config';
import { isLockCodeHashRecord } from '../../models/lock_code_hash_record';
import type { Clock } from '../../platform/clock/clock';
import type { CryptoPort } from '../../platform/crypto/crypto';
import type { Files } from '../../platform/files/files';
import type { MethodChannel } from '../../platform/method_channel/method_channel';
import { base64Decode, base64Encode } from '../../util/bytes';
import { AppState } from '../app_state';
import { ChallengeSchedule } from '../challenge_manager';
import { makeLockCodeHashRecord } from '../lock_code_hash';
import type { BackupDocument } from './backup_document';
import { BackupRefusedError } from './backup_error';
import { SnapshotPreferences, SnapshotSecureStorage } from './snapshot_stores';

const LOCK_CODE_KEY = 'app_lock_code';
const IDENTITY_KEY = 'identity_record_v2';
const PRIVATE_KEYS_ENTRY = 'identity_private_keys';

/** A backup that has passed every check and may be written. */
export interface CheckedBackup {
  readonly document: BackupDocument;
  /** The PIN of the identity it holds. */
  readonly pin: string;
}

/** The load never calls the carrier-SMS bridge; should it, the trial fails loudly. */
const NO_SMS_BRIDGE: MethodChannel = {
  name: 'mox/sms_bridge',
  invokeMethod: () => Promise.reject(new Error('No SMS bridge while checking a backup.')),
};

/** The trial load touches no file; should it, the trial fails loudly and nothing real is changed. */
const NO_FILES: Files = {
  writeNew: () => Promise.reject(new Error('No files while checking a backup.')),
  exists: () => Promise.resolve(false),
  displayUrl: () => Promise.resolve(null),
  readBytes: () => Promise.resolve(null),
  writeAt: () => Promise.resolve(false),
  removeAll: () => Promise.reject(new Error('No files while checking a backup.')),
};

/**
 * Checks a decoded backup before anything real is written, by running the app's whole load on a
 * scratch copy of its values: every list and record must decode as at a start, the load must
 * resolve the identity whose record the backup holds (never one it made afresh: a backup without the
 * record, or with the record but without its keys, would restore as another identity), and that
 * identity's private keys must belong to its public keys. A lock code
 * stored in the plain form of older installs is turned into its hash record first, so a restore
 * never stores a plain code.
 */
export async function checkBackupDocument(
  document: BackupDocument,
  { crypto, clock }: { readonly crypto: CryptoPort; readonly clock: Clock },
): Promise<CheckedBackup> {
  const recordText = document.preferences.find((p) => p.key === IDENTITY_KEY)?.value;
  if (typeof recordText !== 'string' || recordText === '') {
    const holdsKeys = document.protectedStorage.some((s) => s.key === PRIVATE_KEYS_ENTRY);
    throw BackupRefusedError.of(holdsKeys ? 'keys-without-identity' : 'no-identity');
  }
  const checked = await withHashedLockCode(document, crypto);
  const trial = new AppState(
    {
      preferences: new SnapshotPreferences(checked),
      secureStorage: new SnapshotSecureStorage(checked),
      crypto,
      clock,
      smsChannel: NO_SMS_BRIDGE,
      files: NO_FILES,
    },
    { challengeSchedule: new ChallengeSchedule() },
  );
  let result: Awaited<ReturnType<AppState['loadResult']>>;
  try {
    result = await trial.loadResult();
  } catch (error) {
    throw BackupRefusedError.of('damaged', { cause: error });
  } finally {
    trial.dispose();
  }
  // The record is there, so an identity that does not resolve lacks its keys.
  if (!result.ok) throw BackupRefusedError.of('damaged');
  const identity = result.value;
  const keysBelong =
    identity.identityPublicKey === storedPublicKeyOf(recordText) &&
    (await publicKeyOf(crypto, identity.identityPrivateKey)) === identity.identityPublicKey &&
    (await publicKeyOf(crypto, identity.devicePrivateKey)) === identity.devicePublicKey;
  if (!keysBelong) throw BackupRefusedError.of('damaged');
  return { document: checked, pin: identity.pin };
}

/** The identity public key the stored record names (the trial load has decoded the record already). */
function storedPublicKeyOf(recordText: string): unknown {
  return (JSON.parse(recordText) as { identityPublicKey?: unknown }).identityPublicKey;
}

async function publicKeyOf(crypto: CryptoPort, privateKey: string): Promise<string | null> {
  try {
    return base64Encode(await crypto.ed25519.publicKeyFromSeed(base64Decode(privateKey)));
  } catch {
    return null;
  }
}

async function withHashedLockCode(document: BackupDocument, crypto: CryptoPort): Promise<BackupDocument> {
  const stored = document.preferences.find((p) => p.key === LOCK_CODE_KEY)?.value;
  if (typeof stored !== 'string' || stored.trim() === '' || isLockCodeHashRecord(stored)) return document;
  const record = await makeLockCodeHashRecord(stored.trim(), MoxConfig.lockCodePbkdf2Iterations, crypto);
  return {
    ...document,
    preferences: document.preferences.map((p) =>
      p.key === LOCK_CODE_KEY ? { key: p.key, value: record } : p,
    ),
  };
}
