import { base64Decode, FormatError } from '../../util/bytes';
import {
  isReservedPreferenceKey,
  PROTECTED_ENTRIES,
  type StoredPreference,
  type StoredSecret,
  type StoredSnapshot,
} from '../stored_snapshot';
import { BackupRefusedError } from './backup_error';
import { photoBase64 } from './photo_base64';
import { withinScalarBounds } from './scalar_bounds';

export const BACKUP_FORMAT = 'mox-backup';
export const BACKUP_VERSION = 1;

/** A photo file that a stored record points to, with its bytes. */
export interface BackupPhoto {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** What a backup file holds, once decrypted (README.md beside this file gives the JSON form). */
export interface BackupDocument extends StoredSnapshot {
  /** The local date-time the backup was made, as ISO-8601 text without a zone. */
  readonly createdAt: string;
  readonly photos: readonly BackupPhoto[];
}

/** The document's JSON text, written compactly with its members in a fixed order. */
export function encodeBackupDocument(document: BackupDocument): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    createdAt: document.createdAt,
    preferences: document.preferences.map(({ key, value }) => ({ key, value })),
    protectedStorage: document.protectedStorage.map(({ key, value }) => ({ key, value })),
    photos: document.photos.map(({ path, bytes }) => ({ path, base64: photoBase64(bytes) })),
  });
}

/**
 * Reads a decrypted backup. Text that is not a JSON object of the MOX backup format is not a
 * backup; a backup of another format version is refused as such; one whose members are missing,
 * of the wrong type, repeated, naming a key the app reserves or holding a name, PIN, path or other
 * scalar text longer than MoxConfig.maxScalarTextLength is damaged. Unknown members are ignored.
 */
export function decodeBackupDocument(text: string): BackupDocument {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw BackupRefusedError.of('not-a-backup', { cause: error });
  }
  if (!isObject(value) || value.format !== BACKUP_FORMAT) throw BackupRefusedError.of('not-a-backup');
  if (value.version !== BACKUP_VERSION) throw BackupRefusedError.unknownVersion(value.version);
  const damaged = (): never => {
    throw BackupRefusedError.of('damaged');
  };
  if (typeof value.createdAt !== 'string') damaged();
  const preferences = listOf(value.preferences, readPreference) ?? damaged();
  const protectedStorage = listOf(value.protectedStorage, readSecret) ?? damaged();
  const photos = listOf(value.photos, readPhoto) ?? damaged();
  if (!unique(preferences.map((p) => p.key))) damaged();
  if (!unique(protectedStorage.map((s) => s.key))) damaged();
  if (!unique(photos.map((p) => p.path))) damaged();
  const document = { createdAt: value.createdAt as string, preferences, protectedStorage, photos };
  if (!withinScalarBounds(document)) damaged();
  return document;
}

function readPreference(entry: unknown): StoredPreference | null {
  if (!isObject(entry)) return null;
  const { key, value } = entry;
  if (typeof key !== 'string' || key === '' || isReservedPreferenceKey(key)) return null;
  if (typeof value !== 'string' && typeof value !== 'boolean') return null;
  return { key, value };
}

/** Only the entries the app keeps in protected storage; any other name is outside input going astray. */
function readSecret(entry: unknown): StoredSecret | null {
  if (!isObject(entry)) return null;
  const { key, value } = entry;
  if (typeof key !== 'string' || !PROTECTED_ENTRIES.includes(key) || typeof value !== 'string') return null;
  return { key, value };
}

function readPhoto(entry: unknown): BackupPhoto | null {
  if (!isObject(entry)) return null;
  const { path, base64 } = entry;
  if (typeof path !== 'string' || path === '' || typeof base64 !== 'string') return null;
  try {
    return { path, bytes: base64Decode(base64) };
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

function listOf<T>(value: unknown, read: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value)) return null;
  const out: T[] = [];
  for (const entry of value) {
    const item = read(entry);
    if (item === null) return null;
    out.push(item);
  }
  return out;
}

function unique(values: readonly string[]): boolean {
  return new Set(values).size === values.length;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
