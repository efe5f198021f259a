import { MoxConfig } from '../../config/mox_config';
import { PIN_SETTING_PREFIXES } from '../settings_table';
import type { StoredSnapshot } from '../stored_snapshot';

/** Per-PIN keys are a prefix and the PIN; the longest prefix is allowed on top of the bound. */
const PER_PIN_PREFIXES = ['contacts_', 'messages_', 'stories_', ...PIN_SETTING_PREFIXES];
const LIST_PREFIXES = ['contacts_', 'messages_', 'stories_'];
const JSON_RECORD_KEYS = ['identity_record_v2'];
/** Members of listed records that hold what the user wrote: real content, bounded by nothing here. */
const CONTENT_MEMBERS = new Set(['body', 'caption', 'textOverlay']);

/** What the bound reads of a backup's document. */
interface BoundedDocument extends StoredSnapshot {
  readonly createdAt: string;
  readonly photos: readonly { readonly path: string }[];
}

/**
 * Whether every scalar text of a backup is within `max` characters: each key, each plain stored
 * text (name, PIN, path, token, lock code), each text member of a stored record (apart from message
 * bodies and story texts), each protected entry's members, each photo path and the creation time.
 * A value that is not the JSON its key should hold is left to the load, which refuses it.
 */
export function withinScalarBounds(document: BoundedDocument, max = MoxConfig.maxScalarTextLength): boolean {
  const keyMax = max + Math.max(...PER_PIN_PREFIXES.map((prefix) => prefix.length));
  const fits = (text: string) => text.length <= max;
  if (!fits(document.createdAt)) return false;
  if (!document.photos.every((photo) => fits(photo.path))) return false;
  for (const { key, value } of document.protectedStorage) {
    if (key.length > keyMax || !jsonTextFits(value, max)) return false;
  }
  for (const { key, value } of document.preferences) {
    if (key.length > keyMax) return false;
    if (typeof value !== 'string') continue;
    const within = LIST_PREFIXES.some((prefix) => key.startsWith(prefix))
      ? listFits(value, max)
      : JSON_RECORD_KEYS.includes(key)
        ? jsonTextFits(value, max)
        : fits(value);
    if (!within) return false;
  }
  return true;
}

/** Every text inside a JSON text within `max`; a text that is no JSON must fit whole. */
function jsonTextFits(text: string, max: number): boolean {
  const value = parsed(text);
  return value === undefined ? text.length <= max : textsFit(value, max);
}

/** A stored list: every text of every record within `max`, but for the content members. */
function listFits(text: string, max: number): boolean {
  const value = parsed(text);
  if (!Array.isArray(value)) return true;
  return value.every((record: unknown) => {
    if (typeof record !== 'object' || record === null || Array.isArray(record)) return textsFit(record, max);
    return Object.entries(record).every(([member, v]) => CONTENT_MEMBERS.has(member) || textsFit(v, max));
  });
}

function textsFit(value: unknown, max: number): boolean {
  if (typeof value === 'string') return value.length <= max;
  if (Array.isArray(value)) return value.every((v) => textsFit(v, max));
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).every(([k, v]) => k.length <= max && textsFit(v, max));
  }
  return true;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
