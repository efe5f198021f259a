import type { Message } from '../../models/message';

/** One conversation as last worked out from a message list, to be brought up to date cheaply. */
export interface ShownConversation {
  /** The whole message list it was worked out from. */
  readonly source: readonly Message[];
  /** The clock's microseconds then. */
  readonly nowMicros: number;
  /** The conversation's unexpired messages, oldest first (equal times keep list order). */
  readonly shown: readonly Message[];
  /** The earliest self-destruct time among `shown`, in microseconds (Infinity when none). */
  readonly nextExpiryMicros: number;
  /** Whether a message of the conversation in `source` was left out as expired. */
  readonly hidesExpired: boolean;
}

/** More changed records than this at the list's end, and the conversation is worked out whole. */
const MOST_CHANGED = 64;

const expired = (m: Message, nowMicros: number) =>
  m.expiresAt !== null && m.expiresAt.epochMicros < nowMicros;

const earlier = (micros: number, m: Message) =>
  m.expiresAt === null ? micros : Math.min(micros, m.expiresAt.epochMicros);

/** The conversation with `pin` in `source` at `nowMicros`, worked out whole. */
export function wholeConversation(
  source: readonly Message[],
  pin: string,
  nowMicros: number,
): ShownConversation {
  let hidesExpired = false;
  let nextExpiryMicros = Number.POSITIVE_INFINITY;
  const shown = source.filter((m) => {
    if (m.contactPin !== pin) return false;
    if (expired(m, nowMicros)) {
      hidesExpired = true;
      return false;
    }
    nextExpiryMicros = earlier(nextExpiryMicros, m);
    return true;
  });
  shown.sort((a, b) => a.sentAt.compareTo(b.sentAt));
  return { source, nowMicros, shown, nextExpiryMicros, hidesExpired };
}

/**
 * `last` brought up to `source` at `nowMicros`, when `source` is `last.source` with records taken
 * from or added at its end (a send, its sending form replaced by the stored one), nothing shown has
 * expired since and the clock has not gone back; null otherwise. The work done follows the records
 * changed, not the length of the conversation: the same result as `wholeConversation`, for a
 * pointer comparison of the list and a copy of the shown messages.
 */
export function updatedConversation(
  last: ShownConversation,
  source: readonly Message[],
  pin: string,
  nowMicros: number,
): ShownConversation | null {
  if (nowMicros < last.nowMicros || last.nextExpiryMicros < nowMicros) return null;
  const old = last.source;
  const common = Math.min(old.length, source.length);
  let kept = 0;
  while (kept < common && old[kept] === source[kept]) kept++;
  if (old.length - kept > MOST_CHANGED || source.length - kept > MOST_CHANGED) return null;
  // Copied only once a shown message goes or one is added before the end; messages added after
  // all the others (a send) join the end in one copy.
  let shown: Message[] | null = null;
  for (let i = old.length - 1; i >= kept; i--) {
    const gone = old[i]!;
    if (gone.contactPin !== pin) continue;
    const at = (shown ?? last.shown).lastIndexOf(gone);
    // Left out as expired when the conversation was worked out: it stays out.
    if (at < 0) continue;
    shown ??= [...last.shown];
    shown.splice(at, 1);
  }
  const atEnd: Message[] = [];
  let { hidesExpired, nextExpiryMicros } = last;
  for (let i = kept; i < source.length; i++) {
    const added = source[i]!;
    if (added.contactPin !== pin) continue;
    if (expired(added, nowMicros)) {
      hidesExpired = true;
      continue;
    }
    nextExpiryMicros = earlier(nextExpiryMicros, added);
    const newest = atEnd.at(-1) ?? (shown ?? last.shown).at(-1);
    if (newest === undefined || newest.sentAt.compareTo(added.sentAt) <= 0) {
      atEnd.push(added);
      continue;
    }
    shown = (shown ?? last.shown).concat(atEnd);
    atEnd.length = 0;
    shown.splice(insertionPoint(shown, added), 0, added);
  }
  return {
    source,
    nowMicros,
    shown: shown === null && atEnd.length === 0 ? last.shown : (shown ?? last.shown).concat(atEnd),
    nextExpiryMicros,
    hidesExpired,
  };
}

/** After every message sent at or before `added`: where a stable sort puts a record later in the list. */
function insertionPoint(shown: readonly Message[], added: Message): number {
  let low = 0;
  let high = shown.length;
  // The common case, a message newer than all: no search.
  if (high > 0 && shown[high - 1]!.sentAt.compareTo(added.sentAt) <= 0) return high;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (shown[middle]!.sentAt.compareTo(added.sentAt) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}
