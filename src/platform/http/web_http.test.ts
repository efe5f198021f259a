/*
 * Checks the fetch adapter against hand-made fetch functions, with no network. The first group
 * runs on a fake clock and steps to 1 ms before a deadline, then onto it, to show which bound
 * applies and from when it counts. The second group looks at what is handed to fetch and how
 * failures, oversized bodies and hidden redirects come back as errors. The expected numbers all
 * derive from the shared limits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpLimits, type HttpRequest } from './http';
import { type FetchFunction, WebHttp } from './web_http';

// Real HTTP exchanges are tested against local servers with the route client; these pin down the
// timer arithmetic under a fake clock, which real servers cannot do without waiting.

const LIMITS: HttpLimits = {
  connectTimeoutMs: 6000,
  openTimeoutMs: 8000,
  responseTimeoutMs: 12000,
  bodyTimeoutMs: 5000,
  maxBodyBytes: 16,
};

const REQUEST: HttpRequest = {
  method: 'POST',
  url: 'http://127.0.0.1:8787/route',
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: new Uint8Array([123, 125]),
  limits: LIMITS,
};

/** A fetch that never answers but honours its abort signal, as a real one does. */
const silentFetch: FetchFunction = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Without this the promise would stay pending after the adapter's timer fires, and the send
    // would never settle.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

/** A fetch whose response sends `first` and then nothing more, honouring aborts. */
function stallingFetch(first: Uint8Array): FetchFunction {
  return async (_url, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(first);
        // Erroring the stream makes the adapter's waiting read reject, which is how a body
        // time-out gets out of its read loop.
        init.signal?.addEventListener('abort', () => controller.error(init.signal?.reason));
      },
    });
    return new Response(body, { status: 200 });
  };
}

/**
 * Moves the fake clock on by `ms` and tells how `send` stands then: 'pending', `{ value }` or `{
 * error }`. Turning a rejection into a value also keeps it from being reported as unhandled while
 * the clock moves. Calls add up: a second call continues from the time the first one reached.
 */
async function outcomeAfter(send: Promise<unknown>, ms: number): Promise<unknown> {
  const outcome = send.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  let settled: unknown = 'pending';
  void outcome.then((result) => {
    settled = result;
  });
  // The async variant lets promise callbacks run as timers fire; otherwise `settled` could still
  // read 'pending' after the deadline.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

afterEach(() => {
  // Puts the real clock back even after a failed test, so fake time does not leak into the next
  // one.
  vi.useRealTimers();
});

describe('WebHttp time-outs', () => {
  it('waits for the headers the shorter opening bound plus the response bound, then fails', async () => {
    // The fake clock must be in place before `send`, which starts its headers timer at once.
    vi.useFakeTimers();
    const send = new WebHttp(silentFetch).send(REQUEST);
    // The shorter of 6000 and 8000 plus 12000 gives 18000 ms, so at 17999 nothing has happened
    // yet.
    expect(await outcomeAfter(send, 6000 + 12000 - 1)).toBe('pending');
    const settled = (await outcomeAfter(send, 1)) as { error: HttpError };
    expect(settled.error).toBeInstanceOf(HttpError);
    expect(settled.error).toMatchObject({
      kind: 'response-timeout',
      message: 'No response from http://127.0.0.1:8787/route within 18000 ms.',
    });
  });

  it('gives the body its own bound from the headers on', async () => {
    vi.useFakeTimers();
    const send = new WebHttp(stallingFetch(new Uint8Array([123]))).send(REQUEST);
    // The headers arrive without the clock moving, so the body's 5000 ms start at zero and the
    // 18000 ms headers deadline no longer counts.
    expect(await outcomeAfter(send, 4999)).toBe('pending');
    const settled = (await outcomeAfter(send, 1)) as { error: HttpError };
    expect(settled.error).toMatchObject({
      kind: 'body-timeout',
      message: 'Response body from http://127.0.0.1:8787/route not complete within 5000 ms.',
    });
  });
});

describe('WebHttp', () => {
  it('sends the bytes with Connection: close and aborts the exchange once it is done', async () => {
    const seen: RequestInit[] = [];
    const fetchFn: FetchFunction = async (_url, init) => {
      seen.push(init);
      return new Response('{}', { status: 299 });
    };
    const response = await new WebHttp(fetchFn).send(REQUEST);
    expect(response.status).toBe(299);
    expect([...response.body]).toEqual([123, 125]);
    expect(seen[0]?.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Connection: 'close',
    });
    expect(new Uint8Array(seen[0]?.body as ArrayBuffer)).toEqual(new Uint8Array([123, 125]));
    expect(seen[0]?.redirect).toBe('manual');
    // `seen` holds the same signal object the adapter aborts on its way out, so it reads as
    // aborted even after a success.
    expect(seen[0]?.signal?.aborted).toBe(true);
  });

  it('names the cause of a failed fetch', async () => {
    const fetchFn: FetchFunction = async () => {
      throw new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:8787') });
    };
    await expect(new WebHttp(fetchFn).send(REQUEST)).rejects.toMatchObject({
      kind: 'network',
      message:
        'Request to http://127.0.0.1:8787/route failed: fetch failed (connect ECONNREFUSED 127.0.0.1:8787)',
    });
  });

  it('refuses a body whose declared length is over the bound without waiting for it', async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      cancel() {
        cancelled = true;
      },
    });
    // The declared 17 bytes are one over the bound of 16. The stream never sends or ends, so a
    // adapter that read it first would hang here.
    const fetchFn: FetchFunction = async () => new Response(body, { headers: { 'Content-Length': '17' } });
    await expect(new WebHttp(fetchFn).send(REQUEST)).rejects.toMatchObject({ kind: 'body-too-large' });
    expect(cancelled).toBe(true);
  });

  it('fails on a redirect the browser hides from it', async () => {
    // The constructor cannot make a response of this type, so an own property covers the inherited
    // `type`.
    const hidden = Object.defineProperty(new Response(null, { status: 200 }), 'type', {
      value: 'opaqueredirect',
    });
    await expect(new WebHttp(async () => hidden).send(REQUEST)).rejects.toMatchObject({
      kind: 'network',
      message: 'Request to http://127.0.0.1:8787/route was redirected; redirects are not followed.',
    });
  });
});
