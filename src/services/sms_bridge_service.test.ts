import { describe, expect, it } from 'vitest';
import { FakeMethodChannel } from '../platform/method_channel/memory_method_channel';
import { MissingNativeSideError } from '../platform/method_channel/method_channel';
import { SmsBridgeService } from './sms_bridge_service';

describe('SmsBridgeService', () => {
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [1, false],
  ])('counts the native answer %j as %s', async (answer, expected) => {
    const channel = new FakeMethodChannel();
    channel.handle('ensurePermissions', () => answer);
    channel.handle('sendSms', () => answer);
    const bridge = new SmsBridgeService(channel);
    expect(await bridge.ensurePermissions()).toBe(expected);
    expect(await bridge.sendSms('+1555', 'hi')).toBe(expected);
  });

  it('calls the two methods with no arguments and with the address and body', async () => {
    const channel = new FakeMethodChannel();
    channel.handle('ensurePermissions', () => true);
    channel.handle('sendSms', () => true);
    const bridge = new SmsBridgeService(channel);
    await bridge.ensurePermissions();
    await bridge.sendSms('+1555', 'Hello there');
    expect(channel.calls).toEqual([
      { method: 'ensurePermissions', args: undefined },
      { method: 'sendSms', args: { address: '+1555', body: 'Hello there' } },
    ]);
  });

  it('lets a missing native side reach the caller', async () => {
    const bridge = new SmsBridgeService(new FakeMethodChannel());
    await expect(bridge.sendSms('+1', 'x')).rejects.toBeInstanceOf(MissingNativeSideError);
  });
});
