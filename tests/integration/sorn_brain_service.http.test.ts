/*
 * Sends real HTTP requests from SornBrainService to small servers on the local machine and checks
 * both ends of the exchange. RouteStub records what arrives and answers with whatever handler the
 * test has set; brainAt builds the client under short limits. Successful calls are compared with a
 * SornBrainResponse, while failing ones go through details, which strips the common start of the
 * message and leaves the specific cause. Handlers must be set before ask is called. Connection
 * checks wait for the server to see its sockets close.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform/clock/memory_clock';
import type { HttpLimits } from '../../src/platform/http/http';
import { WebHttp } from '../../src/platform/http/web_http';
import {
  SornBrainException,
  SornBrainResponse,
  SornBrainService,
} from '../../src/services/sorn_brain_service';

// The route client through the browser adapter (Node's fetch) against real servers on 127.0.0.1.
// Waits are bounded by short limits given here only; a server that must time out never answers,
// so no test depends on how fast the machine is.

interface Received {
  readonly method: string | undefined;
  readonly path: string | undefined;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /**
   * Kept as the identity of the connection, so that tests can tell whether two requests shared one
   * and wait for it to close.
   */
  readonly socket: Socket;
}

type Handler = (request: IncomingMessage, response: ServerResponse, body: Buffer) => void;

/** A route server whose answer each test sets, recording requests and connections. */
class RouteStub {
  handler: Handler = (_request, response) => response.end('{}');
  readonly received: Received[] = [];
  /**
   * Each promise is made when its connection opens, so a close that happens before anyone asks is
   * still remembered. The weak map does not keep finished sockets alive.
   */
  private readonly closed = new WeakMap<Socket, Promise<void>>();

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.closed.set(socket, new Promise((resolve) => socket.once('close', () => resolve())));
    });
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Recording waits for the end of the body, so received holds complete requests and the
      // handler gets all the bytes at once.
      request.on('end', () => {
        const body = Buffer.concat(chunks);
        this.received.push({
          method: request.method,
          path: request.url,
          headers: request.headers,
          body,
          socket: request.socket,
        });
        // The handler is looked up per request, which lets a test replace it after the server has
        // started.
        this.handler(request, response, body);
      });
    });
  }

  static async start(): Promise<RouteStub> {
    const server = createServer();
    // Port 0 asks the system for a free port, so servers do not collide. The instance is made
    // after listening has begun, which is what baseUrl needs to read the port.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new RouteStub(server);
  }

  get baseUrl(): string {
    const address = this.server.address();
    // address() is null while the server is not listening and a string for a pipe; neither has a
    // port to build a URL from.
    if (address === null || typeof address === 'string') throw new Error('not listening');
    return `http://127.0.0.1:${address.port}`;
  }

  /**
   * Resolves with the number of connections that carried a request once every one of them has
   * closed. (After an aborted exchange Node's fetch may open a spare connection of its own, which
   * carries nothing and which its pool closes when idle; it is not counted.)
   */
  async requestConnectionsClosed(): Promise<number> {
    // Several requests on one socket count as one connection. A socket the client never closes
    // keeps the promise pending, and the waiting test then runs into its time limit.
    const carriers = [...new Set(this.received.map((request) => request.socket))];
    await Promise.all(carriers.map((socket) => this.closed.get(socket)));
    return carriers.length;
  }

  async stop(): Promise<void> {
    // close() alone waits for open connections to finish, and a handler that never answers would
    // hold it up. Ending the connections first lets the cleanup complete.
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }
}

/**
 * The usual limits for these tests. Those that need a time-out or size bound spread this object
 * and override single members.
 */
const FAST: Partial<HttpLimits> = {
  connectTimeoutMs: 1000,
  openTimeoutMs: 1000,
  responseTimeoutMs: 5000,
  bodyTimeoutMs: 5000,
};

/**
 * The clock's fixed value reappears as text in task_id, "1717000000123456", which makes the exact
 * request body predictable.
 */
const clock = new FakeClock(1_717_000_000_123_456);

function brainAt(baseUrl: string, limits: Partial<HttpLimits> = FAST): SornBrainService {
  return new SornBrainService({ http: new WebHttp(), clock }, { baseUrl, limits });
}

/**
 * The fixed part of the failure message, including the space after "Details:". details cuts off
 * exactly this many characters.
 */
function messageStart(baseUrl: string): string {
  return `SORN brain is not reachable at ${baseUrl}. Start the brain server or update the Render URL. Details: `;
}

/**
 * Returns the cause part of a failed call, for example "RouteRejectedError: Brain route rejected
 * the request." Both callbacks go to the same then, so the error thrown on success is not
 * swallowed by the second one and fails the test.
 */
async function details(baseUrl: string, ask: Promise<unknown>): Promise<string> {
  const error = await ask.then(
    () => {
      throw new Error('ask should have failed');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SornBrainException);
  const { message } = error as SornBrainException;
  expect(message.startsWith(messageStart(baseUrl))).toBe(true);
  return message.slice(messageStart(baseUrl).length);
}

function answerJson(body: string, status = 200): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(body);
  };
}

let stub: RouteStub;

// A fresh server (and port) per test, so no pooled connection of one test meets the next one's server.
beforeEach(async () => {
  stub = await RouteStub.start();
});
// Returning the promise makes the runner wait until the server is down.
afterEach(() => stub.stop());

describe('the request on the wire', () => {
  it('is one POST to /route with the exact content type and the members in order, prompt untouched', async () => {
    // Outer spaces, a line break, a tab, quotes, a backslash and characters beyond ASCII: the
    // parts that trimming or careless escaping would change.
    const prompt = '  Grüß dich 👋\n\ttabs "and" quotes\\  ';
    await brainAt(stub.baseUrl).ask(prompt, 'MOX_CHAT_AI');
    const [received] = stub.received;
    expect(received?.method).toBe('POST');
    expect(received?.path).toBe('/route');
    expect(received?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The raw text is compared rather than the parsed object, because parsing would hide a changed
    // member order or added white space.
    expect(received?.body.toString('utf8')).toBe(
      '{"task_id":"1717000000123456","source_system":"MOX_CHAT_AI","intent":"mox_advisor",' +
        `"payload":{"prompt":${JSON.stringify(prompt)},"context":"MOX advisor lane"}}`,
    );
    expect(JSON.parse(received!.body.toString('utf8')).payload.prompt).toBe(prompt);
    // The header counts bytes, not characters. "ü" and "ß" take two bytes each and the waving hand
    // four, so a length taken from the text would be too small.
    expect(Number(received?.headers['content-length'])).toBe(received?.body.length);
  });

  it('uses a connection of its own for each of two calls and leaves none open', async () => {
    const brain = brainAt(stub.baseUrl);
    await brain.ask('one', 'MOX');
    await brain.ask('two', 'MOX');
    const [first, second] = stub.received;
    expect(first?.socket).not.toBe(second?.socket);
    expect([first?.headers.connection, second?.headers.connection]).toEqual(['close', 'close']);
    // Getting an answer at all proves that both connections closed; the number proves that they
    // were two.
    expect(await stub.requestConnectionsClosed()).toBe(2);
  });
});

describe('the reply shape', () => {
  const defaults = new SornBrainResponse('SORN CORE', 'No brain response returned.', 'route complete');

  // A reply that is no object, or has no result, gives the defaults instead of an error, and so
  // does a null member. An empty string is a real value and is kept. The doubled backslashes in
  // the last row put JSON escapes into the body, including a surrogate pair for the emoji.
  it.each([
    { body: '{}', reply: defaults },
    { body: '[{"result":{"reply":"hidden"}}]', reply: defaults },
    { body: '"result"', reply: defaults },
    { body: '42', reply: defaults },
    { body: 'null', reply: defaults },
    { body: 'true', reply: defaults },
    { body: '{"result":null}', reply: defaults },
    {
      body: '{"result":{"reply":"Hello"}}',
      reply: new SornBrainResponse('SORN CORE', 'Hello', 'route complete'),
    },
    {
      body: '{"result":{"route":{"agent":"LEDGER"},"reply":"Paid."}}',
      reply: new SornBrainResponse('LEDGER', 'Paid.', 'route complete'),
    },
    {
      body: '{"result":{"route":{"agent":"SCRIBE","reason":"note words"},"reply":"Noted.","extra":[1]},"id":7}',
      reply: new SornBrainResponse('SCRIBE', 'Noted.', 'note words'),
    },
    {
      body: '{"result":{"route":{"agent":null,"reason":null},"reply":null}}',
      reply: defaults,
    },
    {
      body: '{"result":{"route":{"agent":"","reason":""},"reply":""}}',
      reply: new SornBrainResponse('', '', ''),
    },
    {
      body: '{"result":{"route":null,"reply":"R\\u00e9ponse \\ud83d\\ude00"}}',
      reply: new SornBrainResponse('SORN CORE', 'Réponse 😀', 'route complete'),
    },
  ])('reads $body', async ({ body, reply }) => {
    stub.handler = answerJson(body);
    expect(await brainAt(stub.baseUrl).ask('x', 'MOX')).toEqual(reply);
  });

  // Below the top level the rules are strict: a member that is present, not null and of the wrong
  // type fails the call. The message names the member, what was found and what was expected.
  it.each([
    { body: '{"result":"text"}', detail: 'Reply member "result" is a string; expected an object or null.' },
    { body: '{"result":[]}', detail: 'Reply member "result" is an array; expected an object or null.' },
    {
      body: '{"result":{"route":["a"]}}',
      detail: 'Reply member "route" is an array; expected an object or null.',
    },
    {
      body: '{"result":{"route":"LEDGER"}}',
      detail: 'Reply member "route" is a string; expected an object or null.',
    },
    {
      body: '{"result":{"route":{"agent":1}}}',
      detail: 'Reply member "agent" is a number; expected a string or null.',
    },
    {
      body: '{"result":{"route":{"reason":false}}}',
      detail: 'Reply member "reason" is a boolean; expected a string or null.',
    },
    {
      body: '{"result":{"reply":3}}',
      detail: 'Reply member "reply" is a number; expected a string or null.',
    },
    {
      body: '{"result":{"reply":{"text":"hi"}}}',
      detail: 'Reply member "reply" is an object; expected a string or null.',
    },
  ])('refuses $body', async ({ body, detail }) => {
    stub.handler = answerJson(body);
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl).ask('x', 'MOX'))).toBe(
      `ReplyShapeError: ${detail}`,
    );
  });
});

describe('statuses and bodies', () => {
  // A reply that is valid in itself, so the status alone decides between success and failure.
  const REPLY = '{"result":{"route":{"agent":"A","reason":"R"},"reply":"ok"}}';

  // 200 and 299 are the two ends of the accepted range; 300 in the next test is the first value
  // past it.
  it.each([200, 299])('takes status %i', async (status) => {
    stub.handler = answerJson(REPLY, status);
    expect(await brainAt(stub.baseUrl).ask('x', 'MOX')).toEqual(new SornBrainResponse('A', 'ok', 'R'));
  });

  it.each([300, 404, 500])('refuses status %i whatever the body holds', async (status) => {
    stub.handler = answerJson(REPLY, status);
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl).ask('x', 'MOX'))).toBe(
      'RouteRejectedError: Brain route rejected the request.',
    );
  });

  it('refuses a rejected status as a rejection even when its body is not UTF-8', async () => {
    stub.handler = (_request, response) => {
      response.writeHead(500, { 'Content-Type': 'text/plain' });
      // The byte 0xff cannot occur in UTF-8. The expected rejection therefore shows that the
      // status is judged before a decoding error can surface.
      response.end(Buffer.from([0xff, 0xfe, 0x80]));
    };
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl).ask('x', 'MOX'))).toBe(
      'RouteRejectedError: Brain route rejected the request.',
    );
  });

  // The malformed bodies are joined from byte buffers, since encoding a string would not produce
  // them. 0xc3 must be followed by a continuation byte and 0x28 is not one; 0xed 0xa0 0x80 would
  // spell U+D800, half of a surrogate pair. For bad JSON just the error's name is checked, as the
  // wording belongs to the JavaScript engine.
  it.each([
    { name: 'an empty body', body: Buffer.alloc(0), detail: /^SyntaxError: / },
    { name: 'a body that is not JSON', body: Buffer.from('<html>ok</html>'), detail: /^SyntaxError: / },
    {
      name: 'a body with malformed UTF-8',
      body: Buffer.concat([
        Buffer.from('{"result":{"reply":"'),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}}'),
      ]),
      detail: /^FormatError: Malformed UTF-8$/,
    },
    {
      name: 'a body with a UTF-8 encoded surrogate',
      body: Buffer.concat([
        Buffer.from('{"result":{"reply":"'),
        Buffer.from([0xed, 0xa0, 0x80]),
        Buffer.from('"}}'),
      ]),
      detail: /^FormatError: Malformed UTF-8$/,
    },
  ])('fails on $name with status 200', async ({ body, detail }) => {
    stub.handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(body);
    };
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl).ask('x', 'MOX'))).toMatch(detail);
  });

  it('fails on status 199, which is no final answer', async () => {
    // Node's server cannot send a 1xx as the final status, so this one speaks HTTP by hand.
    const raw = createTcpServer((socket) => {
      // Answers after the first bytes of the request have arrived. The body is plain ASCII, so its
      // character count is also its byte count for Content-Length.
      socket.once('data', () => {
        const body = '{"result":{"reply":"early"}}';
        socket.end(
          `HTTP/1.1 199 Odd\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
        );
      });
    });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    const address = raw.address();
    const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    try {
      // The cause is left open here: details itself checks that the call fails, with the right
      // exception and message start.
      await details(baseUrl, brainAt(baseUrl).ask('x', 'MOX'));
    } finally {
      await new Promise((resolve) => raw.close(resolve));
    }
  });
});

describe('servers that cannot be reached or do not finish', () => {
  it('fails at once on a closed port', async () => {
    // Opens a server to be given a free port and closes it again, so nothing listens there. The
    // port is read before closing, because address() is null afterwards.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const address = closed.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    await new Promise((resolve) => closed.close(resolve));
    const baseUrl = `http://127.0.0.1:${port}`;
    expect(await details(baseUrl, brainAt(baseUrl).ask('x', 'MOX'))).toBe(
      `HttpError: Request to ${baseUrl}/route failed: fetch failed (connect ECONNREFUSED 127.0.0.1:${port})`,
    );
  });

  it('gives up on a server that takes the request and never answers, and drops the connection', async () => {
    // Returning without touching the response leaves the request unanswered for good.
    stub.handler = () => undefined;
    // The 250 ms in the message are one of the 100 ms limits plus the 150 ms for the response.
    const limits = { ...FAST, connectTimeoutMs: 100, openTimeoutMs: 100, responseTimeoutMs: 150 };
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl, limits).ask('x', 'MOX'))).toBe(
      `HttpError: No response from ${stub.baseUrl}/route within 250 ms.`,
    );
    expect(stub.received).toHaveLength(1);
    // Resolves when the client has let go of its socket; the server side does nothing to end it.
    expect(await stub.requestConnectionsClosed()).toBe(1);
  });

  it('gives up on a body that stalls after the headers, and drops the connection', async () => {
    stub.handler = (_request, response) => {
      // The headers promise 100 bytes and the handler sends 20, so the client is left waiting for
      // the other 80.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"result":{"reply":"');
    };
    const limits = { ...FAST, bodyTimeoutMs: 150 };
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl, limits).ask('x', 'MOX'))).toBe(
      `HttpError: Response body from ${stub.baseUrl}/route not complete within 150 ms.`,
    );
    expect(await stub.requestConnectionsClosed()).toBe(1);
  });

  it('gives up on a body that trickles without end', async () => {
    stub.handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"result":{"reply":"');
      // A piece arrives about every 10 ms, so a limit on silence between pieces would never trip.
      // The 150 ms must cover the body as a whole.
      const trickle = setInterval(() => response.write('la '), 10);
      // Stops the timer when the client drops the connection; otherwise it would go on writing to
      // a closed response.
      response.on('close', () => clearInterval(trickle));
    };
    const limits = { ...FAST, bodyTimeoutMs: 150 };
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl, limits).ask('x', 'MOX'))).toBe(
      `HttpError: Response body from ${stub.baseUrl}/route not complete within 150 ms.`,
    );
    expect(await stub.requestConnectionsClosed()).toBe(1);
  });

  it('gives up on a body that floods without end as soon as it passes the size bound', async () => {
    stub.handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = Buffer.alloc(16 * 1024, 0x20);
      const flood = () => {
        // write returns false once the outgoing buffer is full, and "drain" resumes the loop when
        // it has emptied. The destroyed check ends the flood after the client has hung up.
        while (!response.destroyed && response.write(chunk)) {
          // keep writing until the socket pushes back
        }
      };
      response.on('drain', flood);
      // The first round has to be started by hand, because "drain" comes only after a write that
      // was held back.
      flood();
    };
    // The time bound is far off: only the size bound can end this.
    const limits = { ...FAST, bodyTimeoutMs: 60_000, maxBodyBytes: 256 * 1024 };
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl, limits).ask('x', 'MOX'))).toBe(
      `HttpError: Response body from ${stub.baseUrl}/route is larger than 262144 bytes.`,
    );
    expect(await stub.requestConnectionsClosed()).toBe(1);
  });

  it('refuses a declared body over the size bound', async () => {
    stub.handler = answerJson(`{"result":{"reply":"${'x'.repeat(2000)}"}}`);
    // The 2,000 letters of the reply alone are twice the bound, and the message repeats the
    // configured number.
    const limits = { ...FAST, maxBodyBytes: 1000 };
    expect(await details(stub.baseUrl, brainAt(stub.baseUrl, limits).ask('x', 'MOX'))).toBe(
      `HttpError: Response body from ${stub.baseUrl}/route is larger than 1000 bytes.`,
    );
  });
});
