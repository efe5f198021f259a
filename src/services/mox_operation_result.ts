/** A success carries the operation's value; `message` is shown to the user as it is. */
export interface MoxSuccess<T> {
  readonly ok: true;
  readonly value: T;
  readonly message: string;
}

/** A failure has no value, whatever a success of the same operation would carry. */
export interface MoxFailure {
  readonly ok: false;
  readonly message: string;
}

/** The outcome of an orchestrator operation: narrow on `ok` to reach the value. */
export type MoxOperationResult<T> = MoxSuccess<T> | MoxFailure;

export const MoxOperationResult = {
  success<T>(value: T, message: string): MoxOperationResult<T> {
    return Object.freeze({ ok: true, value, message });
  },

  failure<T = never>(message: string): MoxOperationResult<T> {
    return Object.freeze({ ok: false, message });
  },
} as const;
