/** The outcome of an orchestrator operation; `message` is shown to the user as it is. */
export class MoxOperationResult<T> {
  private constructor(
    readonly ok: boolean,
    readonly value: T | null,
    readonly message: string,
  ) {}

  static success<T>(value: T, message: string): MoxOperationResult<T> {
    return new MoxOperationResult<T>(true, value, message);
  }

  static failure<T>(message: string): MoxOperationResult<T> {
    return new MoxOperationResult<T>(false, null, message);
  }
}
