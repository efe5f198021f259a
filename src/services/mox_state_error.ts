/** A broken rule of a minion; the message is the text the user sees. */
export class MoxStateError extends Error {
  override name = 'MoxStateError';
}
