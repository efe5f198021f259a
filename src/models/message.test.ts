/*
 * Pins the JSON form of Message: the exact text written, the defaults and refusals when reading,
 * and the sharing of the stored object between a message and its caller. Complete records in the
 * written form pass one check and are kept as they are, while anything else is read member by
 * member; the cases here reach both paths. Most comparisons are made on the encoded text, because
 * member order is part of the stored form and an object comparison would not notice it.
 */
import { describe, expect, it } from 'vitest';
import { useTimeZone } from '../testing/use_time_zone';
import { LocalDateTime } from '../util/local_date_time';
import { Message } from './message';
import { MessageStatus } from './message_status';
import { MessageTransport } from './message_transport';
import { RecordFormatError } from './record_format_error';

/**
 * Throws on a text that does not parse, so a mistyped fixture shows up as such and not as a null
 * deep inside a test.
 */
function at(text: string): LocalDateTime {
  const value = LocalDateTime.parse(text);
  if (value === null) throw new Error(`bad fixture ${text}`);
  return value;
}

/**
 * Only the four required members, without braces, so that a test can append others.
 */
const BASE =
  '"id":"1709647629123456","contactPin":"MOX-123456","body":"hi","sentAt":"2024-03-05T14:07:09.123456"';

/**
 * `extra` has to begin with a comma, as in `,"status":"sent"`, since it is placed straight after
 * the last required member.
 */
function read(extra = ''): Message {
  return Message.fromJson(JSON.parse(`{${BASE}${extra}}`));
}

describe('Message JSON form', () => {
  it('is written compactly, in stored member order, with absent values as null', () => {
    const message = new Message({
      id: '1709647629123456',
      contactPin: 'MOX-123456',
      body: 'Hello, "world"\n',
      sentAt: at('2024-03-05T14:07:09.123456'),
      outgoing: true,
      status: MessageStatus.sending,
      transport: MessageTransport.sms,
    });
    // The attachment, isSecurityEvent and expiresAt values were not given above; they come from
    // the constructor's defaults.
    expect(JSON.stringify(message.toJson())).toBe(
      '{"id":"1709647629123456","contactPin":"MOX-123456","body":"Hello, \\"world\\"\\n",' +
        '"sentAt":"2024-03-05T14:07:09.123456","outgoing":true,"isSecurityEvent":false,"attachment":false,' +
        '"status":"sending","transport":"sms","expiresAt":null}',
    );
  });

  // The first message lacks the optional members and the second holds them as null. Neither passes
  // the one-pass check, which wants real booleans, so both are read member by member, where
  // undefined and null mean the same.
  it('reads the defaults for missing and null members', () => {
    for (const message of [
      read(),
      read(
        ',"outgoing":null,"isSecurityEvent":null,"attachment":null,"status":null,"transport":null,"expiresAt":null',
      ),
    ]) {
      expect(message.outgoing).toBe(false);
      expect(message.isSecurityEvent).toBe(false);
      expect(message.attachment).toBe(false);
      expect(message.status).toBe(MessageStatus.sent);
      expect(message.transport).toBe(MessageTransport.mox);
      expect(message.expiresAt).toBeNull();
    }
  });

  // `read` and `carrier` are not known names: they fall back to `sent` and `mox` instead of
  // failing the read.
  it.each([
    ['"status":"received"', 'status', MessageStatus.received],
    ['"status":"read"', 'status', MessageStatus.sent],
    ['"transport":"mms"', 'transport', MessageTransport.mms],
    ['"transport":"carrier"', 'transport', MessageTransport.mox],
  ] as const)('reads %s', (member, field, expected) => {
    expect(read(`,${member}`)[field]).toBe(expected);
  });

  // The optional members are strict about type though lenient about absence: an unknown status
  // name is accepted, but a number in its place is refused. An expiresAt of 30 February is refused
  // too, not read as null, since null would mean that the message never expires.
  it.each([
    ['a missing id', '{"contactPin":"p","body":"b","sentAt":"2024-03-05T14:07:09"}'],
    ['a null body', '{"id":"1","contactPin":"p","body":null,"sentAt":"2024-03-05T14:07:09"}'],
    ['a missing sentAt', '{"id":"1","contactPin":"p","body":"b"}'],
    ['a sentAt that is not a date-time', '{"id":"1","contactPin":"p","body":"b","sentAt":"soon"}'],
    ['a numeric sentAt', '{"id":"1","contactPin":"p","body":"b","sentAt":1709647629}'],
    ['an expiresAt that is not a date-time', `{${BASE},"expiresAt":"2024-02-30T00:00:00"}`],
    ['an outgoing text', `{${BASE},"outgoing":"yes"}`],
    ['a numeric status', `{${BASE},"status":1}`],
    ['a boolean transport', `{${BASE},"transport":true}`],
    ['an array', `[{${BASE}}]`],
  ])('refuses %s', (_, text) => {
    expect(() => Message.fromJson(JSON.parse(text))).toThrow(RecordFormatError);
  });

  // One zone with daylight saving time and one without it, whose offset from UTC is not a whole
  // number of hours.
  describe.each(['America/New_York', 'Asia/Kolkata'])('in %s', (zone) => {
    useTimeZone(zone);

    // New York clocks jump from 02:00 to 03:00 on 2024-03-10, so 02:59:59.999 names no local time
    // there. The last row mixes a UTC moment with microseconds and one whose fraction is all
    // zeros.
    it.each([
      ['2024-03-05T14:07:09.123456', '2024-03-05T14:07:39.123456'],
      ['2024-03-10T02:59:59.999', null],
      ['1999-12-31T23:59:59.000001Z', '2000-01-01T00:00:00.000Z'],
    ])('reads back sentAt %s and expiresAt %s exactly', (sentAt, expiresAt) => {
      // Apart from outgoing, the flags, the status and the transport all differ from their
      // defaults, so a member lost on the way would show.
      const message = new Message({
        id: 'x-event',
        contactPin: '__self__',
        body: 'note',
        sentAt: at(sentAt),
        isSecurityEvent: true,
        attachment: true,
        status: MessageStatus.received,
        transport: MessageTransport.mms,
        expiresAt: expiresAt === null ? null : at(expiresAt),
      });
      const text = JSON.stringify(message.toJson());
      const back = Message.fromJson(JSON.parse(text));
      expect(JSON.stringify(back.toJson())).toBe(text);
      expect(back.sentAt.equals(message.sentAt)).toBe(true);
      expect(back.expiresAt?.epochMicros ?? null).toBe(message.expiresAt?.epochMicros ?? null);
    });
  });
});

// STORED has every member in order and in its written form, so the one-pass check accepts it and
// the object becomes the message's own form without being rebuilt.
describe('Message kept in its stored form', () => {
  const STORED =
    '{"id":"1709647629123456","contactPin":"MOX-123456","body":"hi","sentAt":"2024-03-05T14:07:09.123456",' +
    '"outgoing":true,"isSecurityEvent":false,"attachment":false,"status":"received","transport":"sms",' +
    '"expiresAt":"2024-03-05T14:12:09.123"}';

  // The readers are passed as bare functions, which works because they call `Message.read` by
  // class name and do not use `this`.
  it.each([
    ['fromJson', Message.fromJson],
    ['adoptJson', Message.adoptJson],
  ])('%s: writes back the text it was read from, and answers from it', (_, read) => {
    const message = read(JSON.parse(STORED));
    expect(JSON.stringify(message.toJson())).toBe(STORED);
    expect(message.status).toBe(MessageStatus.received);
    expect(message.transport).toBe(MessageTransport.sms);
    expect(message.sentAt.equals(at('2024-03-05T14:07:09.123456'))).toBe(true);
    // The second question for sentAt is answered from the value kept by the first.
    expect(message.sentAt.epochMicros).toBe(at('2024-03-05T14:07:09.123456').epochMicros);
    expect(message.expiresAt?.equals(at('2024-03-05T14:12:09.123'))).toBe(true);
  });

  it("leaves the object given to fromJson its caller's; adoptJson takes it", () => {
    const given = JSON.parse(STORED);
    const read = Message.fromJson(given);
    // fromJson copied the members into an object of its own, so a later change by the caller does
    // not reach the message.
    given.body = 'changed';
    expect(read.body).toBe('hi');
    // The same object comes back by identity. Changing body kept it a string in the same position,
    // so toJson has no reason to make the form afresh.
    expect(Message.adoptJson(given).toJson()).toBe(given);
  });

  // The first two rows are adopted as they are and only put right by toJson, which finds a foreign
  // or misplaced member. The last two fail the one-pass check on the unknown name and are rebuilt
  // through the constructor.
  it.each([
    ['a member an older version wrote', `${STORED.slice(0, -1)},"legacyFlag":1}`],
    ['the members in another order', `{"body":"hi",${STORED.slice(1).replace(',"body":"hi"', '')}`],
    ['a status name it does not know', STORED.replace('"received"', '"read"')],
    ['a transport name it does not know', STORED.replace('"sms"', '"carrier"')],
  ])('writes %s as the stored members alone, in their order', (_, text) => {
    const written = JSON.stringify(Message.adoptJson(JSON.parse(text)).toJson());
    const expected = JSON.parse(STORED);
    // Assigning to an existing member keeps its position, so the expected text stays in stored
    // order.
    if (text.includes('"read"')) expected.status = 'sent';
    if (text.includes('"carrier"')) expected.transport = 'mox';
    expect(written).toBe(JSON.stringify(expected));
  });

  it('is equal to a message made of the same fields, and only to one', () => {
    const read = Message.adoptJson(JSON.parse(STORED));
    const fields = {
      id: '1709647629123456',
      contactPin: 'MOX-123456',
      body: 'hi',
      sentAt: at('2024-03-05T14:07:09.123456'),
      outgoing: true,
      status: MessageStatus.received,
      transport: MessageTransport.sms,
      expiresAt: at('2024-03-05T14:12:09.123'),
    };
    // Asking for sentAt first puts the derived values on the message. They sit on a non-enumerable
    // property, so the comparison below must not see them.
    void read.sentAt;
    expect(read).toEqual(new Message(fields));
    expect(read).not.toEqual(new Message({ ...fields, body: 'ho' }));
    // One microsecond later than the stored sentAt, the smallest difference the text can show.
    expect(read).not.toEqual(new Message({ ...fields, sentAt: at('2024-03-05T14:07:09.123457') }));
  });
});
