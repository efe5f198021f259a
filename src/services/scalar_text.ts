import { MoxConfig } from '../config/mox_config';
import { MoxStateError } from './mox_state_error';

/**
 * Refuses a typed text (a name, a PIN, a path, a lock code) that is longer, trimmed, than any real
 * use: a MoxStateError whose message names `what` ("The display name") for the user. None passes.
 */
export function requireScalarText(text: string | null | undefined, what: string): void {
  const max = MoxConfig.maxScalarTextLength;
  if (text != null && text.trim().length > max) {
    throw new MoxStateError(
      `${what} is too long: it may have at most ${max.toLocaleString('en-US')} characters.`,
    );
  }
}
