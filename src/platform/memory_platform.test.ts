/*
 * Checks that the in-memory platform bundle hands out separate fakes per call, accepts
 * replacements for its members, and has an SMS channel that tests can script.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from './clock/system_clock';
import { createMemoryPlatform } from './memory_platform';
import type { Platform } from './platform';
import { MemoryPreferences } from './preferences/memory_preferences';

describe('createMemoryPlatform', () => {
  it('gives fresh fakes each time and takes overrides', async () => {
    const a = createMemoryPlatform();
    const b = createMemoryPlatform();
    await a.preferences.setString('k', 'v');
    expect(await b.preferences.getString('k')).toBeNull();
    const shared = new MemoryPreferences();
    // An override given as undefined must leave the default fake in place; the `files.exists` call
    // below would throw otherwise.
    const c = createMemoryPlatform({ clock: systemClock, preferences: shared, files: undefined });
    // The annotation makes the type checker confirm that the fake bundle fits `Platform`.
    const asBundle: Platform = c;
    expect(asBundle.clock).toBe(systemClock);
    expect(c.preferences).toBe(shared);
    expect(await c.files.exists('memory:photos/1.jpg')).toBe(false);
  });

  it('wires the sms channel fake so unhandled methods reject', async () => {
    const platform = createMemoryPlatform();
    platform.smsChannel.handle('sendSms', (args) => `sent to ${args?.address}`);
    expect(await platform.smsChannel.invokeMethod('sendSms', { address: '+1' })).toBe('sent to +1');
    await expect(platform.smsChannel.invokeMethod('ensurePermissions')).rejects.toThrow('ensurePermissions');
    // Calls are recorded whether or not a handler exists, so the rejected one is listed too.
    expect(platform.smsChannel.calls.map((call) => call.method)).toEqual(['sendSms', 'ensurePermissions']);
  });
});
