import { MoxStateError } from '../services/mox_state_error';

/** The user's text of a broken rule, otherwise `fallback` (a store or platform failure). */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof MoxStateError ? error.message : fallback;
}
