/*
 * Pins down the stored names, display labels and order of three fixed sets of values. Two of them
 * are read back from storage, and there an unknown value must turn into a set default instead of
 * an error. Members are compared by identity, so reading a stored name has to return the shared
 * member itself and not a copy.
 */
import { describe, expect, it } from 'vitest';
import { MessageStatus } from './message_status';
import { MessageTransport } from './message_transport';
import { SelfDestructOption } from './self_destruct_option';

describe('MessageStatus', () => {
  it.each([
    [MessageStatus.sending, 'sending', 'MessageStatus.sending'],
    [MessageStatus.sent, 'sent', 'MessageStatus.sent'],
    [MessageStatus.received, 'received', 'MessageStatus.received'],
  ])('%s is stored as %j', (status, stored, text) => {
    expect(status.name).toBe(stored);
    expect(String(status)).toBe(text);
    expect(MessageStatus.fromStored(stored)).toBe(status);
  });

  // Matching is exact: neither case nor surrounding spaces are forgiven, so 'SENDING' and '
  // received' both end up as sent, as do values that are not text.
  it.each([null, undefined, '', 'Sent', 'SENDING', 'delivered', ' received', 1, true])(
    'reads %j as sent',
    (stored) => {
      expect(MessageStatus.fromStored(stored)).toBe(MessageStatus.sent);
    },
  );

  // Mapping with String also covers the text form of each member.
  it('lists its members in declared order', () => {
    expect(MessageStatus.values.map(String)).toEqual([
      'MessageStatus.sending',
      'MessageStatus.sent',
      'MessageStatus.received',
    ]);
  });
});

describe('MessageTransport', () => {
  it.each([
    [MessageTransport.mox, 'mox', 'MOX Secure', true],
    [MessageTransport.sms, 'sms', 'Carrier SMS', false],
    [MessageTransport.mms, 'mms', 'Carrier MMS', false],
  ])('%s: stored %j, label %j, secure %j', (transport, stored, label, isSecure) => {
    expect(transport.name).toBe(stored);
    expect(transport.label).toBe(label);
    expect(transport.isSecure).toBe(isSecure);
    expect(String(transport)).toBe(`MessageTransport.${stored}`);
    expect(MessageTransport.fromStored(stored)).toBe(transport);
  });

  // Case matters here too: 'SMS' does not match the stored name 'sms' and therefore reads as mox.
  it.each([null, 'carrier', 'SMS', 'Mms', '', 0])('reads %j as mox', (stored) => {
    expect(MessageTransport.fromStored(stored)).toBe(MessageTransport.mox);
  });
});

describe('SelfDestructOption', () => {
  // Off has null and not 0 seconds, so code using the duration must handle null. The rest are
  // plain seconds: 5 × 60 = 300 and 60 × 60 = 3600.
  it.each([
    [SelfDestructOption.off, 'SelfDestructOption.off', 'Off', null],
    [SelfDestructOption.thirtySeconds, 'SelfDestructOption.thirtySeconds', '30 sec', 30],
    [SelfDestructOption.fiveMinutes, 'SelfDestructOption.fiveMinutes', '5 min', 300],
    [SelfDestructOption.oneHour, 'SelfDestructOption.oneHour', '1 hour', 3600],
  ])('%s: label %j, %j seconds', (option, text, label, seconds) => {
    expect(String(option)).toBe(text);
    expect(option.label).toBe(label);
    expect(option.durationSeconds).toBe(seconds);
  });

  it('offers the options in menu order', () => {
    expect(SelfDestructOption.values.map((o) => o.label)).toEqual(['Off', '30 sec', '5 min', '1 hour']);
  });
});
