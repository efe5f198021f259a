import {
  describeFailure,
  type Http,
  HttpError,
  type HttpLimits,
  type HttpRequest,
  type HttpResponse,
  headersDeadlineMs,
} from './http';

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * HTTP through `fetch`, each wait bounded by a timer that aborts the exchange.
 *
 * fetch cannot see the connection being made, so the connection, the opening and the response share
 * one deadline counted from `send` (see `headersDeadlineMs`); the body then has its own. Every send
 * asks for `Connection: close` and aborts its exchange when it settles, so no connection is kept for
 * the next send. Node's fetch honours that header; a browser drops it and pools connections itself.
 * Redirects are not followed: Node hands back the 3xx response, a browser hides it, which fails here.
 */
export class WebHttp implements Http {
  constructor(private readonly fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { limits, url } = request;
    const controller = new AbortController();
    let expired: HttpError | null = null;
    const expireAfter = (ms: number, error: () => HttpError) =>
      setTimeout(() => {
        expired = error();
        controller.abort(expired);
      }, ms);

    const headersMs = headersDeadlineMs(limits);
    let timer = expireAfter(
      headersMs,
      () => new HttpError('response-timeout', `No response from ${url} within ${headersMs} ms.`),
    );
    try {
      let response: Response;
      try {
        response = await this.fetchFn(url, {
          method: request.method,
          headers: { ...request.headers, Connection: 'close' },
          // A copy is always backed by a plain ArrayBuffer, as fetch requires.
          body: request.body?.slice(),
          signal: controller.signal,
          redirect: 'manual',
          cache: 'no-store',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
      } catch (error) {
        throw (
          expired ??
          new HttpError('network', `Request to ${url} failed: ${describeFailure(error)}`, { cause: error })
        );
      }
      clearTimeout(timer);
      if (response.type === 'opaqueredirect') {
        throw new HttpError('network', `Request to ${url} was redirected; redirects are not followed.`);
      }
      timer = expireAfter(
        limits.bodyTimeoutMs,
        () =>
          new HttpError(
            'body-timeout',
            `Response body from ${url} not complete within ${limits.bodyTimeoutMs} ms.`,
          ),
      );
      const body = await readBody(response, url, limits, () => expired);
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
      // Drops whatever is still open of this exchange; after a complete read it changes nothing.
      controller.abort();
    }
  }
}

async function readBody(
  response: Response,
  url: string,
  limits: HttpLimits,
  expired: () => HttpError | null,
): Promise<Uint8Array> {
  const tooLarge = () =>
    new HttpError('body-too-large', `Response body from ${url} is larger than ${limits.maxBodyBytes} bytes.`);
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > limits.maxBodyBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  if (response.body === null) return new Uint8Array(0);

  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (length > limits.maxBodyBytes) {
        await reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw (
      expired() ??
      new HttpError('network', `Response body from ${url} broke off: ${describeFailure(error)}`, {
        cause: error,
      })
    );
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}
