/*
 * Replaces native code with handlers registered by method name and keeps a log of the calls.
 * invokeMethod logs before it looks up the handler, so calls that reject as unhandled are in the
 * log too.
 */
import { type MethodChannel, MissingNativeSideError } from './method_channel';

export type MethodHandler = (args: Readonly<Record<string, string>> | undefined) => unknown;

export interface MethodCall {
  readonly method: string;
  readonly args: Readonly<Record<string, string>> | undefined;
}

/** A channel whose native side is a set of handlers; an unhandled method rejects as in the browser. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: MethodCall[] = [];
  private readonly handlers = new Map<string, MethodHandler>();

  constructor(readonly name = 'mox/sms_bridge') {}

  /**
   * A second handler for the same method replaces the first.
   */
  handle(method: string, fn: MethodHandler): void {
    this.handlers.set(method, fn);
  }

  async invokeMethod(method: string, args?: Readonly<Record<string, string>>): Promise<unknown> {
    // The copy keeps the log entry as it was at call time, even if the caller changes its object
    // later.
    this.calls.push({ method, args: args === undefined ? undefined : { ...args } });
    const handler = this.handlers.get(method);
    if (!handler) throw new MissingNativeSideError(this.name, method);
    // Awaiting allows both sync and async handlers.
    return (await handler(args)) ?? null;
  }
}
