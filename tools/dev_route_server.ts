/**
 * A development stand-in for the AI route server: plain Node HTTP on 127.0.0.1 answering POST /route
 * in the reply shape the app reads, from a small deterministic keyword router. No model answers; the
 * reply only summarises the prompt. A real route server is chosen at build time with
 * VITE_MOX_ROUTE_BASE_URL.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export const DEFAULT_ROUTE_PORT = 8787;
/**
 * Loopback only: other machines cannot connect.
 */
const HOST = '127.0.0.1';
/**
 * Inclusive: a body of exactly 65536 bytes is still taken.
 */
const MAX_REQUEST_BYTES = 64 * 1024;
/**
 * Counted in code points, not in UTF-16 units or bytes.
 */
const EXCERPT_CHARACTERS = 120;

export interface RoutedReply {
  readonly agent: string;
  readonly reason: string;
  readonly reply: string;
}

interface Agent {
  readonly name: string;
  readonly focus: string;
  /**
   * Each entry must be one lower-case word of letters and digits, because it is compared with the
   * lower-cased words of the prompt; a phrase with a space would never match.
   */
  readonly keywords: readonly string[];
}

/**
 * The order matters: on equal scores the earlier agent wins.
 */
const AGENTS: readonly Agent[] = [
  {
    name: 'SENTRY',
    focus: 'safety and privacy',
    keywords: [
      'security',
      'secure',
      'privacy',
      'private',
      'safe',
      'lock',
      'password',
      'pin',
      'trust',
      'scam',
      'key',
    ],
  },
  {
    name: 'LEDGER',
    focus: 'money and numbers',
    keywords: [
      'money',
      'budget',
      'cost',
      'price',
      'pay',
      'paid',
      'invoice',
      'bill',
      'bank',
      'spend',
      'salary',
    ],
  },
  {
    name: 'PLANNER',
    focus: 'time and plans',
    keywords: [
      'plan',
      'schedule',
      'meeting',
      'today',
      'tomorrow',
      'week',
      'calendar',
      'remind',
      'deadline',
      'trip',
    ],
  },
  {
    name: 'SCRIBE',
    focus: 'notes and writing',
    keywords: ['note', 'notes', 'write', 'draft', 'summary', 'summarise', 'summarize', 'remember', 'list'],
  },
];

const FALLBACK_AGENT = 'SORN CORE';

/**
 * Picks the agent of which the prompt names the most distinct keywords (whole words, any letter case;
 * a tie goes to the agent listed first) and writes a reply that summarises the prompt.
 */
export function routePrompt(prompt: string): RoutedReply {
  // Words are runs of letters and digits in any script, so "don't" yields "don" and "t", and both
  // count towards the number in the reply. `match` gives null when there are none, hence the empty
  // list.
  const words = prompt.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
  let best: { agent: Agent; matched: string[] } | null = null;
  for (const agent of AGENTS) {
    // The set drops repeats and keeps the order of first appearance, which is the order the reason
    // shows.
    const matched = [...new Set(words.filter((word) => agent.keywords.includes(word)))];
    // The strict comparison keeps the earlier agent on a tie: "lock the budget" gives SENTRY one
    // match, and LEDGER's one match does not replace it. With no match at all `best` stays null
    // and the fallback answers.
    if (matched.length > 0 && (best === null || matched.length > best.matched.length))
      best = { agent, matched };
  }
  const summary = summarise(prompt, words.length);
  if (best === null) {
    return {
      agent: FALLBACK_AGENT,
      reason: 'no keyword matched; general lane',
      reply: `${FALLBACK_AGENT} (development stand-in) received ${summary} No model answered; this reply only summarises your prompt.`,
    };
  }
  const { agent, matched } = best;
  return {
    agent: agent.name,
    reason: `keywords: ${matched.join(', ')}`,
    reply: `${agent.name} (development stand-in) takes ${agent.focus}. You sent ${summary} No model answered; this reply only summarises your prompt.`,
  };
}

/**
 * Gives the end of a sentence, full stop included, that fits after both "received" and "You sent".
 * A prompt of punctuation alone is not empty: "?!" gives `0 words: "?!".`
 */
function summarise(prompt: string, wordCount: number): string {
  const flat = prompt.replace(/\s+/g, ' ').trim();
  if (flat === '') return 'an empty prompt.';
  // Spreading splits by code point, so the cut below cannot leave half a surrogate pair. The
  // ellipsis comes on top of the 120 characters.
  const characters = [...flat];
  const excerpt =
    characters.length > EXCERPT_CHARACTERS ? `${characters.slice(0, EXCERPT_CHARACTERS).join('')}…` : flat;
  return `${wordCount} ${wordCount === 1 ? 'word' : 'words'}: "${excerpt}".`;
}

export interface DevRouteServerOptions {
  /** Extra origins allowed to call from a browser, besides every loopback origin. */
  readonly allowedOrigins?: readonly string[];
  /** Called once per answered route request with what may be logged (never the prompt). */
  readonly onRouted?: (entry: { readonly sourceSystem: string; readonly agent: string }) => void;
}

/** The server, not yet listening. */
export function createDevRouteServer(options: DevRouteServerOptions = {}): Server {
  // Origins are compared as exact text, so an entry needs the form a browser sends: scheme, host
  // and any non-default port, without a trailing slash.
  const allowed = new Set(options.allowedOrigins ?? []);
  return createServer((request, response) => {
    const origin = request.headers.origin;
    // A request without an Origin header, such as one from a command-line tool, skips this check.
    // One with a refused origin ends here, whatever its path or method.
    if (origin !== undefined) {
      if (!isLoopbackOrigin(origin) && !allowed.has(origin)) {
        sendJson(response, 403, { error: `Origin ${origin} may not call this server.` });
        return;
      }
      // Set before the path is looked at, so that a page can read the error replies below as well
      // as the successful one. The origin is echoed, so `Vary` tells caches that the reply depends
      // on it.
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    // `request.url` normally holds only path and query, and URL needs a base to parse that; the
    // base's host is not used. Dropping the query makes `/route?x=1` count as `/route`.
    const path = new URL(request.url ?? '/', 'http://route.invalid').pathname;
    if (path === '/' && (request.method === 'GET' || request.method === 'HEAD')) {
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      response.end('MOX development route server (a stand-in, no model). POST /route.\n');
      return;
    }
    if (path !== '/route') {
      sendJson(response, 404, { error: 'Not found. The route is POST /route.' });
      return;
    }
    // Must come before the POST check, or a browser's preflight would get 405 and the real request
    // would never be sent. A JSON content type is what makes a browser ask first.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    if (request.method !== 'POST') {
      response.setHeader('Allow', 'POST, OPTIONS');
      sendJson(response, 405, { error: 'Only POST is answered here.' });
      return;
    }
    void answerRoute(request, response, options);
  });
}

async function answerRoute(
  request: IncomingMessage,
  response: ServerResponse,
  options: DevRouteServerOptions,
): Promise<void> {
  const body = await readBody(request);
  if (body === null) {
    sendJson(response, 413, { error: `The request body is over ${MAX_REQUEST_BYTES} bytes.` });
    return;
  }
  const parsed = parseRouteRequest(body);
  // A string is the error text; an object is a request that can be routed.
  if (typeof parsed === 'string') {
    sendJson(response, 400, { error: parsed });
    return;
  }
  const routed = routePrompt(parsed.prompt);
  // Reached only by requests that were routed, since the 413 and 400 replies return earlier. It
  // runs before the reply is sent.
  options.onRouted?.({ sourceSystem: parsed.sourceSystem, agent: routed.agent });
  sendJson(response, 200, {
    task_id: parsed.taskId,
    status: 'ok',
    result: {
      route: { agent: routed.agent, reason: routed.reason, source_system: parsed.sourceSystem },
      reply: routed.reply,
    },
  });
}

/** The whole body, or null when it is longer than the server takes (the rest is drained unread). */
function readBody(request: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    // Past the limit the length still grows but nothing more is kept, so at most 64 KiB is held in
    // memory. Reading on to the end lets the client finish sending before it gets its 413.
    request.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length <= MAX_REQUEST_BYTES) chunks.push(chunk);
    });
    // The chunks are joined as bytes and decoded later, because a character of several bytes may
    // be split between two chunks.
    request.on('end', () => resolve(length <= MAX_REQUEST_BYTES ? Buffer.concat(chunks) : null));
    request.on('error', reject);
  });
}

interface RouteRequest {
  readonly taskId: string | null;
  readonly sourceSystem: string;
  readonly prompt: string;
}

/** The request's members, or the text that says what is wrong with it. */
export function parseRouteRequest(body: Buffer): RouteRequest | string {
  let document: unknown;
  try {
    // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters, so bad
    // bytes and bad JSON end in the same message.
    document = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return 'The body must be UTF-8 JSON.';
  }
  if (!isRecord(document)) return 'The body must be a JSON object.';
  const payload = document.payload;
  if (!isRecord(payload) || typeof payload.prompt !== 'string') {
    return 'The body must carry "payload" with a string "prompt".';
  }
  // Only the prompt is required. A `task_id` of another type, such as the number 42, is not
  // refused but becomes null, and the reply then carries null.
  const taskId = typeof document.task_id === 'string' ? document.task_id : null;
  const sourceSystem = typeof document.source_system === 'string' ? document.source_system : 'unknown';
  return { taskId, sourceSystem, prompt: payload.prompt };
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  // `typeof` also says "object" for null and for arrays, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    // The whole parsed host is compared, and any port passes. URL keeps the brackets around an
    // IPv6 host, hence `[::1]`. An origin that does not parse, such as the text "null" that
    // browsers send for opaque origins, lands in the catch and is not loopback.
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      ['127.0.0.1', 'localhost', '[::1]'].includes(hostname)
    );
  } catch {
    return false;
  }
}

function sendJson(response: ServerResponse, status: number, value: unknown): void {
  // The length header counts bytes, not characters: the "…" of a shortened excerpt alone takes
  // three bytes in UTF-8.
  const text = JSON.stringify(value);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

/** Starts listening on 127.0.0.1 and resolves once it does (rejects with EADDRINUSE and the like). */
export function listenDevRouteServer(server: Server, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    // A failure to bind arrives as an event, not as an exception. The listener is removed once the
    // server listens, so that a later error is not swallowed by a promise already settled.
    server.once('error', failed);
    server.listen(port, HOST, () => {
      server.off('error', failed);
      // Asking the server matters for port 0, where the real port is known only now.
      const address = server.address();
      resolve(`http://${HOST}:${typeof address === 'object' && address !== null ? address.port : port}`);
    });
  });
}

/** What the server says when it starts. */
export function startNotice(baseUrl: string): string {
  return [
    `MOX development route server listening on ${baseUrl} (POST /route).`,
    'It is a development stand-in for the AI route server: a keyword router, no model.',
    'Build the app with VITE_MOX_ROUTE_BASE_URL=<base address> to reach a real route server.',
  ].join('\n');
}

/** The port to listen on: a whole number from 1 to 65535, or the default when unset. */
export function portFrom(value: string | undefined, fallback = DEFAULT_ROUTE_PORT): number {
  // Blank text counts as unset; `Number` would turn it into 0, which the range check refuses.
  if (value === undefined || value.trim() === '') return fallback;
  // `Number` needs the whole text to be numeric, so "80a" becomes NaN and is refused, where
  // `parseInt` would read 80.
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new RangeError(`Not a port: "${value}". Give a whole number from 1 to 65535.`);
  }
  return port;
}

/**
 * Unset or empty text gives an empty list, and empty pieces are dropped: "a, ,b" gives "a" and
 * "b". The entries are not checked for being origins.
 */
export function allowedOriginsFrom(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}
