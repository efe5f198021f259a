import type { Contact } from '../../models/contact';

/** What starts a message addressed to the assistant, compared upper-cased, the space included. */
export const ASSISTANT_KEYWORD = '@AI ';

/**
 * The prompt of a composer text addressed to the assistant, or null for an ordinary message: the
 * trimmed text, upper-cased, must begin with "@AI " (so "@AI" alone or "@AIx" is ordinary), and the
 * prompt is everything after those four characters, trimmed.
 */
export function assistantPromptOf(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed.toUpperCase().startsWith(ASSISTANT_KEYWORD)) return null;
  return trimmed.slice(ASSISTANT_KEYWORD.length).trim();
}

/**
 * The active PIN after a change of the visible contacts: an active PIN that is still visible stays;
 * otherwise the first visible contact's PIN, or null when none is visible.
 */
export function activePinAmong(active: string | null, visible: readonly Contact[]): string | null {
  if (active !== null && visible.some((contact) => contact.pin === active)) return active;
  return visible[0]?.pin ?? null;
}

/** A contact the user has verified whose identity is bound (user id, fingerprint and key). */
export function isTrusted(contact: Contact): boolean {
  return contact.verified && contact.hasIdentityBinding;
}

/** The name an attached picture travels under: the last "/"-separated segment of its path, trimmed, or "image". */
export function attachmentName(path: string): string {
  const name = (path.split('/').at(-1) ?? '').trim();
  return name === '' ? 'image' : name;
}
