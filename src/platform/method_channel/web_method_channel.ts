import { type MethodChannel, MissingNativeSideError } from './method_channel';

/** The browser build has no native side: every call rejects. */
export class WebMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingNativeSideError(this.name, method);
  }
}
