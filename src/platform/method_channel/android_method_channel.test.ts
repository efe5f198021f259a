/*
 * Runs AndroidMethodChannel against hand-written plugin objects, so no call reaches the registered
 * native plugin. FakeNativeChannel records a call before deciding its outcome, which lets the
 * first test check both the value that comes back and the exact payload sent. The other tests
 * cover an empty answer, which becomes null, and rejections, which are either translated to
 * MissingNativeSideError or rethrown unchanged.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { AndroidMethodChannel, type MoxMethodChannelPlugin } from './android_method_channel';
import { MissingNativeSideError } from './method_channel';

type Call = Parameters<MoxMethodChannelPlugin['invoke']>[0];

/** Answers like MoxMethodChannelPlugin.java: {value} for the SMS bridge, unimplemented otherwise. */
class FakeNativeChannel implements MoxMethodChannelPlugin {
  readonly calls: Call[] = [];
  async invoke(call: Call): Promise<{ value?: unknown } | undefined> {
    this.calls.push(call);
    if (call.channel !== 'mox/sms_bridge' || !['ensurePermissions', 'sendSms'].includes(call.method)) {
      throw new CapacitorException(`No method "${call.method}"`, ExceptionCode.Unimplemented);
    }
    // sendSms gives a real false for other addresses, which shows that the adapter's ?? keeps
    // false and replaces only null or undefined.
    return call.method === 'sendSms' ? { value: call.args.address === '+15550100' } : { value: true };
  }
}

describe('AndroidMethodChannel', () => {
  it('carries the channel, the method and the arguments, and yields the native value', async () => {
    const native = new FakeNativeChannel();
    const channel = new AndroidMethodChannel('mox/sms_bridge', native);
    expect(await channel.invokeMethod('ensurePermissions')).toBe(true);
    expect(await channel.invokeMethod('sendSms', { address: '+15550100', body: 'hi' })).toBe(true);
    expect(await channel.invokeMethod('sendSms', { address: '+15550199', body: 'hi' })).toBe(false);
    // Called without arguments, the adapter still sends args as {}, because the plugin's interface
    // requires the field.
    expect(native.calls[0]).toEqual({ channel: 'mox/sms_bridge', method: 'ensurePermissions', args: {} });
    expect(native.calls[1]?.args).toEqual({ address: '+15550100', body: 'hi' });
  });

  it('yields null for an answer without a value', async () => {
    const channel = new AndroidMethodChannel('mox/sms_bridge', { invoke: async () => undefined });
    expect(await channel.invokeMethod('ensurePermissions')).toBeNull();
  });

  it('reports a method or channel without a native side as such, and passes other failures on', async () => {
    const native = new FakeNativeChannel();
    await expect(new AndroidMethodChannel('mox/other', native).invokeMethod('sendSms')).rejects.toThrow(
      MissingNativeSideError,
    );
    // The channel is known here, so the fake rejects on the method; the case above has a known
    // method and is rejected on the channel.
    await expect(new AndroidMethodChannel('mox/sms_bridge', native).invokeMethod('call')).rejects.toThrow(
      MissingNativeSideError,
    );
    const failure = new Error('bridge gone');
    const broken = new AndroidMethodChannel('mox/sms_bridge', {
      invoke: async () => {
        throw failure;
      },
    });
    // toBe compares identity: an error without the Unimplemented code must arrive as the same
    // object, not wrapped.
    await expect(broken.invokeMethod('sendSms')).rejects.toBe(failure);
  });
});
