/**
 * A named platform channel to native code. `invokeMethod` resolves with the native result (null
 * when the native side answers nothing) and rejects with a MissingNativeSideError where no native
 * side exists (the browser build).
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Readonly<Record<string, string>>): Promise<unknown>;
}

export class MissingNativeSideError extends Error {
  override name = 'MissingNativeSideError';
  constructor(channel: string, method: string) {
    super(`No native side answers "${method}" on channel "${channel}".`);
  }
}
