import { ExceptionCode, registerPlugin } from '@capacitor/core';
import { type MethodChannel, MissingNativeSideError } from './method_channel';

/** The native "MoxMethodChannel" plugin (android/app/src/main/java/ai/sorn/mox/MoxMethodChannelPlugin.java). */
export interface MoxMethodChannelPlugin {
  invoke(options: {
    channel: string;
    method: string;
    args: Readonly<Record<string, string>>;
  }): Promise<{ value?: unknown } | undefined>;
}

export const METHOD_CHANNEL_PLUGIN_NAME = 'MoxMethodChannel';

const nativePlugin = registerPlugin<MoxMethodChannelPlugin>(METHOD_CHANNEL_PLUGIN_NAME);

/** A platform channel carried by the native "MoxMethodChannel" plugin as {channel, method, args}. */
export class AndroidMethodChannel implements MethodChannel {
  constructor(
    readonly name: string,
    private readonly plugin: MoxMethodChannelPlugin = nativePlugin,
  ) {}

  async invokeMethod(method: string, args?: Readonly<Record<string, string>>): Promise<unknown> {
    try {
      const result = await this.plugin.invoke({ channel: this.name, method, args: args ?? {} });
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
