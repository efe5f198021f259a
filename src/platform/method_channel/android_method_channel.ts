import { ExceptionCode, registerPlugin } from '@capacitor/core';
import { type MethodChannel, MissingNativeSideError } from './method_channel';

interface MoxMethodChannelPlugin {
  invoke(options: {
    channel: string;
    method: string;
    args: Readonly<Record<string, string>>;
  }): Promise<{ value?: unknown } | undefined>;
}

const plugin = registerPlugin<MoxMethodChannelPlugin>('MoxMethodChannel');

/** A platform channel carried by the native "MoxMethodChannel" plugin as {channel, method, args}. */
export class AndroidMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: Readonly<Record<string, string>>): Promise<unknown> {
    try {
      const result = await plugin.invoke({ channel: this.name, method, args: args ?? {} });
      return result?.value ?? null;
    } catch (error) {
      if (isUnimplemented(error)) {
        throw new MissingNativeSideError(this.name, method);
      }
      throw error;
    }
  }
}

/** Capacitor's "plugin is not implemented on this platform" rejection (a CapacitorException, or its bridged copy). */
function isUnimplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unimplemented
  );
}
