import { utf8Decode, utf8Encode } from '../../util/bytes';
import { type Http, HttpError, type HttpErrorKind, type HttpRequest, type HttpResponse } from './http';

/** How the fake answers one request: with a response, or by throwing (an HttpError, as adapters do). */
export type HttpScript = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * A scripted HTTP peer for screen tests. Requests are answered in order by the queued scripts, then by
 * the standing one; with neither, nothing answers and the send fails as a refused connection would.
 * A scripted body longer than the request's `maxBodyBytes` fails as the real adapters do.
 */
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];
  private readonly queued: HttpScript[] = [];
  private standing: HttpScript | null = null;

  /** Answers the next request not yet answered by an earlier queued script. */
  answerNext(script: HttpScript): this {
    this.queued.push(script);
    return this;
  }

  /** Answers every request once the queue is empty; null goes back to answering nothing. */
  answerAlways(script: HttpScript | null): this {
    this.standing = script;
    return this;
  }

  /** The body of the request at `index` (negative counts from the end) as UTF-8 text. */
  bodyText(index = -1): string {
    const request = this.requests.at(index);
    if (request === undefined)
      throw new RangeError(`No request at ${index}; ${this.requests.length} were sent.`);
    return utf8Decode(request.body ?? new Uint8Array(0));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const script = this.queued.shift() ?? this.standing ?? refuse;
    const response = await script(request);
    if (response.body.length > request.limits.maxBodyBytes) {
      throw new HttpError(
        'body-too-large',
        `Response body is larger than ${request.limits.maxBodyBytes} bytes.`,
      );
    }
    return { status: response.status, body: response.body.slice() };
  }
}

const refuse: HttpScript = (request) => {
  throw new HttpError('network', `Request to ${request.url} failed: connection refused.`);
};

/** A response whose body is `value` written as JSON. */
export function jsonReply(value: unknown, status = 200): HttpScript {
  return textReply(JSON.stringify(value), status);
}

/** A response whose body is `text` in UTF-8. */
export function textReply(text: string, status = 200): HttpScript {
  return () => ({ status, body: utf8Encode(text) });
}

/** A failure of the given kind, as an adapter reports it. */
export function failure(kind: HttpErrorKind, message = `Scripted ${kind}.`): HttpScript {
  return () => {
    throw new HttpError(kind, message);
  };
}

/** A script whose answer the test gives later, to look at the state while the request is under way. */
export interface HeldReply {
  readonly script: HttpScript;
  /** Resolves once the request has reached the fake. */
  readonly reached: Promise<HttpRequest>;
  answer(response: HttpResponse | HttpScript): void;
  fail(kind: HttpErrorKind, message?: string): void;
}

export function heldReply(): HeldReply {
  let reach!: (request: HttpRequest) => void;
  const reached = new Promise<HttpRequest>((resolve) => {
    reach = resolve;
  });
  let settle!: (script: HttpScript) => void;
  const settled = new Promise<HttpScript>((resolve) => {
    settle = resolve;
  });
  return {
    script: async (request) => {
      reach(request);
      return (await settled)(request);
    },
    reached,
    answer: (response) => settle(typeof response === 'function' ? response : () => response),
    fail: (kind, message) => settle(failure(kind, message)),
  };
}
