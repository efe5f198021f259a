/*
 * Tests the route client from the outside: a fake HTTP port supplies the answer and records the
 * request, and a fake clock fixes the task id. Example tests pin the exact request bytes, the
 * limits and the error text. The property tests at the end draw a description of a reply, turn it
 * into JSON with one helper and into the expected result with another, and compare that with what
 * the client decodes. They also feed it wrong types and arbitrary bytes to show that failures
 * surface as a single exception type.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MoxConfig } from '../config/mox_config';
import { FakeClock } from '../platform/clock/memory_clock';
import { failure, jsonReply, MemoryHttp } from '../platform/http/memory_http';
import { utf8Encode } from '../util/bytes';
import {
  SORN_BRAIN_LIMITS,
  SornBrainException,
  SornBrainResponse,
  SornBrainService,
} from './sorn_brain_service';

// The exchange over real sockets is tested in sorn_brain_service.http.test.ts; here the request's
// form, the defaults and the decoder's properties, through the memory fake.

const MESSAGE_START =
  'SORN brain is not reachable at http://route.test. Start the brain server or update the Render URL. Details: ';

/**
 * The default clock is created anew for each call, so a test that moves its own clock cannot
 * affect another. The base address must stay the one named in MESSAGE_START, or the message
 * comparisons fail.
 */
function service(http: MemoryHttp, clock = new FakeClock(1_717_000_000_123_456)) {
  return new SornBrainService({ http, clock }, { baseUrl: 'http://route.test' });
}

async function failureOf(promise: Promise<unknown>): Promise<SornBrainException> {
  // Both handlers go to the same then call, so the error thrown on success is not caught by the
  // second one. It rejects and fails the test instead of being returned as the failure under test.
  const error = await promise.then(
    () => {
      throw new Error('ask should have failed');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SornBrainException);
  return error as SornBrainException;
}

describe('SornBrainService request', () => {
  it('posts one JSON body to "/route" with the fixed bounds and only the content type', async () => {
    const http = new MemoryHttp().answerNext(jsonReply({}));
    // The spaces around the prompt must reappear in the body below, which shows that it is not
    // trimmed.
    await service(http).ask(' plan my week ', 'MOX_NOTES_AI');
    const [request] = http.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: 'http://route.test/route',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      limits: {
        connectTimeoutMs: 6000,
        openTimeoutMs: 8000,
        responseTimeoutMs: 12000,
        bodyTimeoutMs: 12000,
        maxBodyBytes: 1_048_576,
      },
    });
    // toMatchObject tolerates additional members, so the header names are compared separately to
    // rule out a second header.
    expect(Object.keys(request!.headers)).toEqual(['Content-Type']);
    // Comparing text instead of parsed JSON also pins the member order and the absence of
    // whitespace.
    expect(http.bodyText()).toBe(
      '{"task_id":"1717000000123456","source_system":"MOX_NOTES_AI","intent":"mox_advisor",' +
        '"payload":{"prompt":" plan my week ","context":"MOX advisor lane"}}',
    );
  });

  it('reads the clock for every call and keeps nothing between calls', async () => {
    const clock = new FakeClock(1);
    const http = new MemoryHttp().answerAlways(jsonReply({}));
    const brain = service(http, clock);
    await brain.ask('a', 'MOX');
    clock.set(2_000_000);
    await brain.ask('a', 'MOX');
    expect(http.requests.map((_, i) => JSON.parse(http.bodyText(i)).task_id)).toEqual(['1', '2000000']);
  });

  it('uses the configured address, without a trailing slash, and names it in the message', async () => {
    // No answer is queued here; the fake then fails with the "connection refused" error that the
    // expected message ends with.
    const http = new MemoryHttp();
    const brain = new SornBrainService({ http, clock: new FakeClock() });
    expect(brain.baseUrl).toBe(MoxConfig.routeServerBaseUrl);
    const slashed = new SornBrainService(
      { http, clock: new FakeClock() },
      { baseUrl: 'http://route.test//' },
    );
    const error = await failureOf(slashed.ask('x', 'MOX'));
    expect(http.requests.at(-1)?.url).toBe('http://route.test/route');
    expect(error.message).toBe(
      `${MESSAGE_START}HttpError: Request to http://route.test/route failed: connection refused.`,
    );
  });

  it('takes shorter bounds only where given', async () => {
    const http = new MemoryHttp().answerNext(jsonReply({}));
    const brain = new SornBrainService(
      { http, clock: new FakeClock() },
      { baseUrl: 'http://route.test', limits: { responseTimeoutMs: 50 } },
    );
    await brain.ask('x', 'MOX');
    // toEqual covers the whole object, so the four limits not overridden must have kept their
    // defaults.
    expect(http.requests[0]?.limits).toEqual({ ...SORN_BRAIN_LIMITS, responseTimeoutMs: 50 });
  });
});

describe('SornBrainService prepared requests', () => {
  it('builds the request without sending it, and sends exactly the bytes it showed', async () => {
    const http = new MemoryHttp().answerNext(jsonReply({ result: { reply: 'ok' } }));
    const clock = new FakeClock(1_717_000_000_000_001);
    const brain = service(http, clock);
    const request = brain.prepare('  café 😀 "quoted" \\ \u2028 ', 'MOX');
    expect(http.requests).toHaveLength(0);
    expect([request.method, request.url, request.headers]).toEqual([
      'POST',
      'http://route.test/route',
      { 'Content-Type': 'application/json; charset=utf-8' },
    ]);
    // The clock was read when the request was built, not when it is sent.
    clock.set(9);
    const reply = await brain.send(request);
    expect(reply.reply).toBe('ok');
    const sent = http.requests[0]!;
    // Encoding the displayed text again must give the sent bytes; otherwise a person would approve
    // something other than what leaves.
    expect(sent.body).toEqual(utf8Encode(request.bodyText));
    expect(sent.body).toEqual(request.bodyBytes());
    expect(JSON.parse(request.bodyText)).toEqual({
      task_id: '1717000000000001',
      source_system: 'MOX',
      intent: 'mox_advisor',
      payload: { prompt: '  café 😀 "quoted" \\ \u2028 ', context: 'MOX advisor lane' },
    });
  });

  it('shows a prompt with a lone surrogate as the escaped text that is sent', async () => {
    const http = new MemoryHttp().answerNext(jsonReply({}));
    const brain = service(http);
    const request = brain.prepare('half \ud83d', 'MOX_NOTES_AI');
    // JSON.stringify writes the unpaired surrogate as six ASCII characters, a backslash and
    // "ud83d". Encoded raw, it would become U+FFFD, and the text shown would differ from the
    // prompt.
    expect(request.bodyText).toContain('"prompt":"half \\ud83d"');
    await brain.send(request);
    expect(http.bodyText()).toBe(request.bodyText);
  });

  it('keeps its bytes whatever a reader does to a copy', () => {
    const request = service(new MemoryHttp()).prepare('x', 'MOX');
    // Freezing the request does not protect the contents of a typed array, so bodyBytes has to
    // hand out a copy. Zeroing that copy must leave the next one intact.
    request.bodyBytes().fill(0);
    expect(request.bodyBytes()).toEqual(utf8Encode(request.bodyText));
    expect(Object.isFrozen(request)).toBe(true);
  });

  it('raises a broken clock while building as the one exception', () => {
    const clock = new FakeClock();
    clock.nowEpochMicros = () => {
      throw new Error('no clock');
    };
    // prepare is not async and throws directly, so the call is wrapped in a function for toThrow
    // to run.
    expect(() => service(new MemoryHttp(), clock).prepare('x', 'MOX')).toThrow(
      new SornBrainException(`${MESSAGE_START}Error: no clock`),
    );
  });
});

describe('SornBrainService failures', () => {
  it.each([
    {
      name: 'an adapter error',
      // Each case supplies a factory, so its fake with the queued answer is created inside the
      // test that uses it.
      http: () => new MemoryHttp().answerNext(failure('body-timeout', 'Too slow.')),
    },
    {
      name: 'an unexpected error from the port',
      http: () =>
        new MemoryHttp().answerNext(() => {
          // The client puts String(error) in its message, so this one ends in "Details:
          // RangeError: odd".
          throw new RangeError('odd');
        }),
    },
  ])('raise $name as the one exception', async ({ http }) => {
    const error = await failureOf(service(http()).ask('x', 'MOX'));
    expect(error.message).toMatch(
      /^SORN brain is not reachable at http:\/\/route\.test\. .*Details: (HttpError|RangeError): /,
    );
  });

  it('raises a broken clock as the one exception too', async () => {
    const clock = new FakeClock();
    clock.nowEpochMicros = () => {
      throw new Error('no clock');
    };
    // The clock fails inside prepare, which throws synchronously; because ask is async, the caller
    // sees a rejected promise instead.
    const error = await failureOf(service(new MemoryHttp(), clock).ask('x', 'MOX'));
    expect(error.message).toBe(`${MESSAGE_START}Error: no clock`);
  });

  it('answers with a frozen record', async () => {
    const reply = await service(new MemoryHttp().answerNext(jsonReply({ result: { reply: 'hi' } }))).ask(
      'x',
      'MOX',
    );
    // The reply has no "route", so agent and reason take their defaults while "hi" is kept.
    expect(reply).toEqual(new SornBrainResponse('SORN CORE', 'hi', 'route complete'));
    expect(Object.isFrozen(reply)).toBe(true);
  });
});

// Generators for the reply shape: each slot holds a valid value (string/object, null or absent) or,
// in the wrong-type runs, exactly one slot holds a value of another JSON type.
const jsonLeaf = fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean());
/**
 * Null is left out because the decoder accepts it. NaN and the infinities are excluded from
 * jsonLeaf for the same reason: JSON.stringify writes them as null.
 */
const wrongForString = fc.oneof(
  jsonLeaf,
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.string()),
);
/**
 * Arrays belong here although typeof calls them "object"; the decoder must refuse them where it
 * expects a record.
 */
const wrongForObject = fc.oneof(jsonLeaf, fc.string(), fc.array(fc.string(), { maxLength: 2 }));
/**
 * A missing value is split into undefined, which leaves the key out, and null, which writes it.
 * Empty strings can also be drawn and must survive as strings.
 */
const optionalString = fc
  .option(fc.string(), { nil: undefined, freq: 3 })
  .chain((value) => (value === undefined ? fc.constantFrom(undefined, null) : fc.constant(value)));
/**
 * Names the decoder reads are filtered out, so these additional members can sit at any level
 * without changing the expected result.
 */
const extras = fc.dictionary(
  fc.string().filter((key) => !['result', 'route', 'agent', 'reason', 'reply'].includes(key)),
  fc.jsonValue(),
  { maxKeys: 2 },
);

/**
 * Describes a reply before it is built. The slots are drawn independently, so an agent may be set
 * while the route is null; build then drops it and expected ignores it.
 */
interface Slots {
  readonly agent: string | null | undefined;
  readonly reason: string | null | undefined;
  readonly reply: string | null | undefined;
  readonly route: 'object' | 'null' | 'absent';
  readonly result: 'object' | 'null' | 'absent';
}

const slots: fc.Arbitrary<Slots> = fc.record({
  agent: optionalString,
  reason: optionalString,
  reply: optionalString,
  route: fc.constantFrom('object', 'null', 'absent'),
  result: fc.constantFrom('object', 'null', 'absent'),
});

function withSlot(target: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  // Undefined means the key is absent, whereas null is stored. The target is changed in place, so
  // callers pass a fresh copy of the extras.
  if (value !== undefined) target[key] = value;
  return target;
}

/**
 * Assembles the reply from the inside out, substituting the wrong value at its named slot. With
 * result "object", route "absent", no extras and the wrong value 5 for "reply", it gives
 * {"result":{"reply":5}}.
 */
function build(s: Slots, extra: Record<string, unknown>, wrong?: { slot: string; value: unknown }): unknown {
  const pick = (slot: string, value: unknown) => (wrong?.slot === slot ? wrong.value : value);
  const routeValue =
    s.route === 'object'
      ? withSlot(withSlot({ ...extra }, 'agent', pick('agent', s.agent)), 'reason', pick('reason', s.reason))
      : s.route === 'null'
        ? null
        : undefined;
  const resultValue =
    s.result === 'object'
      ? withSlot(withSlot({ ...extra }, 'route', pick('route', routeValue)), 'reply', pick('reply', s.reply))
      : s.result === 'null'
        ? null
        : undefined;
  return withSlot({ ...extra }, 'result', pick('result', resultValue));
}

/**
 * States the decoding rule independently of the service. For result "object", route "null", agent
 * "A" and reply "hi" it yields "SORN CORE", "hi" and "route complete". The ?? operator keeps an
 * empty string, which || would replace with the default.
 */
function expected(s: Slots): SornBrainResponse {
  const result = s.result === 'object';
  const route = result && s.route === 'object';
  return new SornBrainResponse(
    (route ? s.agent : null) ?? 'SORN CORE',
    (result ? s.reply : null) ?? 'No brain response returned.',
    (route ? s.reason : null) ?? 'route complete',
  );
}

describe('SornBrainService reply decoding (properties)', () => {
  it('accepts every well-shaped reply with its strings, defaults only for null or absent', async () => {
    await fc.assert(
      fc.asyncProperty(slots, extras, async (s, extra) => {
        const http = new MemoryHttp().answerNext(jsonReply(build(s, extra)));
        expect(await service(http).ask('x', 'MOX')).toEqual(expected(s));
      }),
    );
  });

  it('refuses a reply with one member of the wrong type, wherever it sits', async () => {
    // Each slot is paired with values wrong for its own type; a string, for instance, is wrong for
    // "route" but valid for "agent".
    const wrongRun = fc.oneof(
      fc.record({ slot: fc.constant('result'), value: wrongForObject }),
      fc.record({ slot: fc.constant('route'), value: wrongForObject }),
      fc.record({ slot: fc.constantFrom('agent', 'reason', 'reply'), value: wrongForString }),
    );
    await fc.assert(
      fc.asyncProperty(slots, wrongRun, async (s, wrong) => {
        // The wrong value must sit where the reader looks: its parents are objects.
        const shaped: Slots = {
          ...s,
          result: 'object',
          route: wrong.slot === 'agent' || wrong.slot === 'reason' ? 'object' : s.route,
        };
        const http = new MemoryHttp().answerNext(jsonReply(build(shaped, {}, wrong)));
        const error = await failureOf(service(http).ask('x', 'MOX'));
        // Just one slot is wrong, so the name in the message does not depend on the order in which
        // members are read. The text after "is" varies with the drawn value and is not compared.
        expect(error.message).toContain(`ReplyShapeError: Reply member "${wrong.slot}" is `);
      }),
    );
  });

  it('never lets anything but SornBrainException out, whatever the bytes and status', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 100, max: 599 }),
        fc.oneof(
          fc.uint8Array({ maxLength: 64 }),
          fc.jsonValue().map((value) => utf8Encode(JSON.stringify(value))),
        ),
        async (status, body) => {
          const http = new MemoryHttp().answerNext(() => ({ status, body }));
          // Turning a rejection into a value lets one check handle both outcomes, since random
          // input may legitimately succeed: status 200 with the body 5 decodes to the three
          // defaults.
          const outcome = await service(http)
            .ask('x', 'MOX')
            .catch((e: unknown) => e);
          // A well-formed body does not rescue a status outside 200 to 299, so a decoded response
          // proves that the status was in range.
          if (outcome instanceof SornBrainResponse) {
            expect(status).toBeGreaterThanOrEqual(200);
            expect(status).toBeLessThanOrEqual(299);
          } else {
            expect(outcome).toBeInstanceOf(SornBrainException);
          }
        },
      ),
    );
  });
});
