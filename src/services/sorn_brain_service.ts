import { MoxConfig } from '../config/mox_config';
import type { Clock } from '../platform/clock/clock';
import type { Http, HttpLimits } from '../platform/http/http';
import { utf8Decode, utf8Encode } from '../util/bytes';

/** The route server's answer: which agent answered, the answer, and why it was routed there. */
export class SornBrainResponse {
  constructor(
    readonly agent: string,
    readonly reply: string,
    readonly reason: string,
  ) {
    Object.freeze(this);
  }
}

/** The one error `ask` raises; `message` is the whole text shown to the user. */
export class SornBrainException extends Error {
  override name = 'SornBrainException';
}

export interface SornBrainPorts {
  readonly http: Http;
  readonly clock: Clock;
}

export interface SornBrainOptions {
  /** Scheme, host and port of the route server; `MoxConfig.routeServerBaseUrl` unless given. */
  readonly baseUrl?: string;
  /** Tests shorten the bounds with this; the app always runs with `SORN_BRAIN_LIMITS`. */
  readonly limits?: Partial<HttpLimits>;
}

/**
 * Connection 6 s, opening 8 s, response 12 s after the body is sent. The body then has 12 s more and
 * at most 1 MiB: a server that sends its headers and then stalls or streams without end must not
 * hold the caller forever.
 */
export const SORN_BRAIN_LIMITS: HttpLimits = Object.freeze({
  connectTimeoutMs: 6_000,
  openTimeoutMs: 8_000,
  responseTimeoutMs: 12_000,
  bodyTimeoutMs: 12_000,
  maxBodyBytes: 1024 * 1024,
});

const DEFAULT_AGENT = 'SORN CORE';
const DEFAULT_REPLY = 'No brain response returned.';
const DEFAULT_REASON = 'route complete';

/**
 * The client of the AI route server. It keeps nothing between calls: each `ask` is one exchange on a
 * connection of its own, released before `ask` settles.
 */
export class SornBrainService {
  /** The base address, without trailing "/", as the error message names it. */
  readonly baseUrl: string;
  private readonly limits: HttpLimits;

  constructor(
    private readonly ports: SornBrainPorts,
    options: SornBrainOptions = {},
  ) {
    this.baseUrl = (options.baseUrl ?? MoxConfig.routeServerBaseUrl).replace(/\/+$/, '');
    this.limits = { ...SORN_BRAIN_LIMITS, ...options.limits };
  }

  /**
   * Sends `prompt` unchanged (not trimmed) tagged with `sourceSystem` and yields the reply. Every
   * failure, whatever its cause, is raised as one SornBrainException; no other error leaves here.
   */
  async ask(prompt: string, sourceSystem: string): Promise<SornBrainResponse> {
    return this.send(this.prepare(prompt, sourceSystem));
  }

  /**
   * The request `ask` would send now, built but not sent: its address and the exact bytes of its body
   * (the clock is read for "task_id" here). `send` writes exactly these bytes. Raises only
   * SornBrainException.
   */
  prepare(prompt: string, sourceSystem: string): SornBrainRequest {
    try {
      return new SornBrainRequest(`${this.baseUrl}/route`, this.requestJson(prompt, sourceSystem));
    } catch (error) {
      throw this.unreachable(error);
    }
  }

  /** Sends a request made by `prepare` and yields the reply; every failure is one SornBrainException. */
  async send(request: SornBrainRequest): Promise<SornBrainResponse> {
    try {
      const response = await this.ports.http.send({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: request.bodyBytes(),
        limits: this.limits,
      });
      // A rejection wins over whatever the body holds, readable or not.
      if (response.status < 200 || response.status > 299) throw new RouteRejectedError(response.status);
      return readReply(JSON.parse(utf8Decode(response.body)));
    } catch (error) {
      throw this.unreachable(error);
    }
  }

  private unreachable(error: unknown): SornBrainException {
    return new SornBrainException(
      `SORN brain is not reachable at ${this.baseUrl}. Start the brain server or update the Render URL. Details: ${String(error)}`,
    );
  }

  private requestJson(prompt: string, sourceSystem: string): string {
    // Member order is the wire order; none of these keys is integer-like, so insertion order holds.
    return JSON.stringify({
      task_id: String(this.ports.clock.nowEpochMicros()),
      source_system: sourceSystem,
      intent: 'mox_advisor',
      payload: { prompt, context: 'MOX advisor lane' },
    });
  }
}

/**
 * One route request, built and not yet sent: what a person can look at before it leaves. The body is
 * held as the bytes that go on the wire; `bodyText` is those bytes read back as UTF-8, so what is
 * shown is what is sent. (JSON.stringify escapes lone surrogates, so the text always encodes whole.)
 */
export class SornBrainRequest {
  readonly method = 'POST';
  readonly headers: Readonly<Record<string, string>> = Object.freeze({
    'Content-Type': 'application/json; charset=utf-8',
  });
  readonly bodyText: string;
  readonly #body: Uint8Array;

  constructor(
    readonly url: string,
    json: string,
  ) {
    this.#body = utf8Encode(json);
    this.bodyText = utf8Decode(this.#body);
    Object.freeze(this);
  }

  /** A copy of the body's bytes, exactly as `send` writes them. */
  bodyBytes(): Uint8Array {
    return this.#body.slice();
  }
}

class RouteRejectedError extends Error {
  override name = 'RouteRejectedError';

  constructor(readonly status: number) {
    super('Brain route rejected the request.');
  }
}

class ReplyShapeError extends Error {
  override name = 'ReplyShapeError';
}

type JsonRecord = Readonly<Record<string, unknown>>;

/** Only "result", its "route" and their strings matter; null or absent takes the default, "" is a string. */
function readReply(document: unknown): SornBrainResponse {
  const result = isRecord(document) ? objectMember(document, 'result') : null;
  const route = result === null ? null : objectMember(result, 'route');
  const agent = route === null ? null : stringMember(route, 'agent');
  const reason = route === null ? null : stringMember(route, 'reason');
  const reply = result === null ? null : stringMember(result, 'reply');
  return new SornBrainResponse(agent ?? DEFAULT_AGENT, reply ?? DEFAULT_REPLY, reason ?? DEFAULT_REASON);
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(record: JsonRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? (record[key] ?? null) : null;
}

function objectMember(record: JsonRecord, key: string): JsonRecord | null {
  const value = member(record, key);
  if (value === null || isRecord(value)) return value;
  throw new ReplyShapeError(`Reply member "${key}" is ${jsonKind(value)}; expected an object or null.`);
}

function stringMember(record: JsonRecord, key: string): string | null {
  const value = member(record, key);
  if (value === null || typeof value === 'string') return value;
  throw new ReplyShapeError(`Reply member "${key}" is ${jsonKind(value)}; expected a string or null.`);
}

function jsonKind(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (isRecord(value)) return 'an object';
  return `a ${typeof value}`;
}
