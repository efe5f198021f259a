/*
 * Checks the SMS client against a fake method channel: a true answer is reported as yes, while
 * other values, failures and silence come back as false. Handlers are registered before the bridge
 * calls them, and the deadline test replaces real time with timers moved by hand, draining the
 * microtask queue before it looks at an outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakeMethodChannel } from '../platform/method_channel/memory_method_channel';
import { MissingNativeSideError } from '../platform/method_channel/method_channel';
import { ManualTimers } from '../testing/manual_timers';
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
    // The truthy answers 'true' and 1 are in the table because the service compares with === true;
    // a plain truthiness test would report them as yes.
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

  it.each([
    ['no native side', () => Promise.reject(new MissingNativeSideError('mox/sms_bridge', 'sendSms'))],
    ['a platform error', () => Promise.reject(new Error('RemoteException'))],
    [
      'a throw',
      () => {
        throw new Error('boom');
      },
    ],
  ])('counts %s as no', async (_, handler) => {
    const channel = new FakeMethodChannel();
    channel.handle('ensurePermissions', handler);
    channel.handle('sendSms', handler);
    // These timers are not advanced, so the false below has to come from the failure itself and
    // not from an expired deadline.
    const bridge = new SmsBridgeService(channel, { timers: new ManualTimers() });
    expect(await bridge.ensurePermissions()).toBe(false);
    expect(await bridge.sendSms('+1', 'x')).toBe(false);
  });

  it('counts a call that has not answered in time as no, and absorbs its late answer', async () => {
    const timers = new ManualTimers();
    const late = deferred<unknown>();
    const channel = new FakeMethodChannel();
    channel.handle('ensurePermissions', () => late.promise);
    channel.handle('sendSms', () => late.promise);
    const bridge = new SmsBridgeService(channel, { timers, permissionTimeoutMs: 1000, sendTimeoutMs: 500 });

    const permission = bridge.ensurePermissions();
    await settle();
    // With a limit of 1000 ms the call must still be open at 999; the one further millisecond
    // below ends it.
    timers.advance(999);
    // A permission promise that had already settled would win this race, since the other entrant
    // first needs ten microtask turns.
    expect(await Promise.race([permission, settle().then(() => 'waiting')])).toBe('waiting');
    timers.advance(1);
    expect(await permission).toBe(false);

    const send = bridge.sendSms('+1', 'x');
    await settle();
    timers.advance(500);
    expect(await send).toBe(false);
    // Both calls wait on this one promise, so the rejection arrives after both deadlines. Without
    // a handler it would surface as an unhandled rejection, which Vitest counts as a failed run.
    late.reject(new Error('answered far too late'));
    await settle();
    expect(timers.waiting).toBe(0);
  });

  it('clears its timer when the answer comes in time', async () => {
    const timers = new ManualTimers();
    const channel = new FakeMethodChannel();
    channel.handle('sendSms', () => true);
    const bridge = new SmsBridgeService(channel, { timers });
    expect(await bridge.sendSms('+1', 'x')).toBe(true);
    expect(timers.waiting).toBe(0);
  });
});

function deferred<T>(): { promise: Promise<T>; reject: (error: unknown) => void } {
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((_, rej) => {
    reject = rej;
  });
  return { promise, reject };
}

/** Lets every pending promise reaction run. */
async function settle(): Promise<void> {
  // Each await gives up one microtask turn, so a promise chain longer than ten steps would need a
  // higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
