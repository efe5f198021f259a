/**
 * One HTTP exchange at a time: a request goes out, the whole response comes back, and every wait is
 * bounded. Each `send` uses a connection of its own and releases it (closing it where the runtime
 * lets the adapter) before the promise settles, success or failure; nothing is kept between sends.
 */
export interface Http {
  /**
   * Resolves with the status and the whole body once the last body byte has arrived, whatever the
   * status (a 500 resolves too). Rejects with an `HttpError` when the exchange cannot be completed
   * within the request's bounds, and never otherwise.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpRequest {
  /** Upper-case method name: "GET", "POST", … */
  readonly method: string;
  /** Absolute http: or https: address, path included. */
  readonly url: string;
  /** Header names and values as sent; framing headers (Content-Length, Host) are the adapter's. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's raw bytes (already encoded, e.g. UTF-8 JSON), or none. */
  readonly body?: Uint8Array;
  readonly limits: HttpLimits;
}

/** Every bound is a whole number of milliseconds (or bytes) greater than zero. */
export interface HttpLimits {
  /** Longest wait for the TCP (and TLS) connection to be made. */
  readonly connectTimeoutMs: number;
  /** Longest wait from `send` until the request is open and its body can be written (connecting included). */
  readonly openTimeoutMs: number;
  /** Longest wait from the body having been written until the status line and headers arrive. */
  readonly responseTimeoutMs: number;
  /** Longest wait from the headers until the last body byte: a body that stalls or never ends fails. */
  readonly bodyTimeoutMs: number;
  /** Most body bytes accepted; a longer body fails as soon as the adapter can tell. */
  readonly maxBodyBytes: number;
}

export interface HttpResponse {
  /** The HTTP status code, 100 to 599. */
  readonly status: number;
  /** The body's raw bytes, undecoded; empty when the response had none. */
  readonly body: Uint8Array;
}

export type HttpErrorKind =
  /** The connection or the opening of the request took longer than its bound. */
  | 'connect-timeout'
  /** The status and headers did not arrive within their bound. */
  | 'response-timeout'
  /** The body did not end within its bound (it stalled or kept streaming). */
  | 'body-timeout'
  /** The body was longer than `maxBodyBytes`. */
  | 'body-too-large'
  /** Anything else on the way: refused or reset connection, unknown host, blocked by the runtime. */
  | 'network';

/** The one error an `Http` adapter rejects with. Its message says what failed, in English. */
export class HttpError extends Error {
  override name = 'HttpError';

  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/**
 * The longest a runtime that cannot see the connection being made (fetch) may wait for the headers,
 * counted from `send`: the opening (bounded by the shorter of its two bounds) and then the response.
 */
export function headersDeadlineMs(limits: HttpLimits): number {
  return Math.min(limits.connectTimeoutMs, limits.openTimeoutMs) + limits.responseTimeoutMs;
}

/** The text of an error a runtime threw, with its cause's where it has one (Node's "fetch failed"). */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause;
  if (cause instanceof Error && cause.message && cause.message !== error.message) {
    return `${error.message} (${cause.message})`;
  }
  return error.message || error.name;
}
