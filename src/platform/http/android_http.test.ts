/*
 * Pins how AndroidHttp translates between the app's HttpRequest and Capacitor's native HTTP call,
 * with a scripted plugin in place of a network. What was sent is judged from the recorded options,
 * what came back from the response body or the kind of HttpError. The cases share REQUEST and
 * LIMITS, so the expected milliseconds and byte counts follow from those two constants.
 */
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Encode, utf8Encode } from '../../util/bytes';
import { AndroidHttp, type NativeHttp } from './android_http';
import { HttpError, type HttpLimits, type HttpRequest } from './http';

/**
 * The small body bound keeps the test data short: the 60-byte body below fits, and 65 bytes is the
 * smallest size refused.
 */
const LIMITS: HttpLimits = {
  connectTimeoutMs: 6000,
  openTimeoutMs: 8000,
  responseTimeoutMs: 12000,
  bodyTimeoutMs: 12000,
  maxBodyBytes: 64,
};

/**
 * The body holds non-ASCII letters, so the test of the sent text also shows that the bytes are
 * decoded as UTF-8.
 */
const REQUEST: HttpRequest = {
  method: 'POST',
  url: 'http://10.0.2.2:8787/route',
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: utf8Encode('{"prompt":"grüß"}'),
  limits: LIMITS,
};

/** A native plugin that records its options and answers as told. */
function nativeAnswering(answer: (options: HttpOptions) => Promise<NativeHttpResponse>) {
  const seen: HttpOptions[] = [];
  const native: NativeHttp = {
    request: (options) => {
      // Recorded before answering, so a request whose answer fails or never comes is still in the
      // list.
      seen.push(options);
      return answer(options);
    },
  };
  return { native, seen };
}

/**
 * A plugin failure carries the Java exception's class name in its code, beside the message.
 */
function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

afterEach(() => {
  // Runs even after a failed test; otherwise later tests would inherit a clock that does not move
  // by itself.
  vi.useRealTimers();
});

describe('AndroidHttp', () => {
  it('hands the native side the request as text, its bounds, and no redirects', async () => {
    const { native, seen } = nativeAnswering(async () => ({
      status: 200,
      headers: { 'Content-Type': 'text/plain' },
      data: base64Encode(utf8Encode('ok')),
      url: REQUEST.url,
    }));
    await new AndroidHttp(native).send(REQUEST);
    // Comparing the whole list also proves that there was exactly one native call. The Connection
    // header is not in REQUEST; the adapter adds it.
    expect(seen).toEqual([
      {
        url: 'http://10.0.2.2:8787/route',
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' },
        data: '{"prompt":"grüß"}',
        connectTimeout: 6000,
        readTimeout: 12000,
        responseType: 'arraybuffer',
        disableRedirects: true,
      },
    ]);
  });

  // The plugin's data can be Base64 text, plain text, a parsed value, null or undefined, and each
  // must become bytes again. The first case has 60 bytes that take 80 Base64 characters, so the
  // 64-byte bound has to apply to the decoded size. The last two differ on purpose: null under a
  // JSON type is the four-letter body "null", while undefined is an empty one.
  it.each<{ name: string; answer: Omit<NativeHttpResponse, 'url'>; body: string }>([
    {
      name: 'Base64 with Android line breaks',
      answer: { status: 200, headers: {}, data: `${base64Encode(utf8Encode('x'.repeat(60)))}\n` },
      body: 'x'.repeat(60),
    },
    {
      name: 'a parsed JSON body, written back in its order',
      answer: {
        status: 200,
        headers: { 'content-type': 'application/json' },
        data: { b: 1, a: [true, null] },
      },
      body: '{"b":1,"a":[true,null]}',
    },
    {
      name: 'an error status as decoded text',
      answer: { status: 500, headers: { 'Content-Type': 'text/html' }, data: 'Server broke' },
      body: 'Server broke',
    },
    {
      name: 'a JSON null',
      answer: { status: 200, headers: { 'Content-Type': 'application/json' }, data: null },
      body: 'null',
    },
    { name: 'no data at all', answer: { status: 204, headers: {}, data: undefined }, body: '' },
  ])('reads back $name', async ({ answer, body }) => {
    const { native } = nativeAnswering(async () => ({ url: REQUEST.url, ...answer }));
    const response = await new AndroidHttp(native).send(REQUEST);
    expect(response.status).toBe(answer.status);
    expect(new TextDecoder().decode(response.body)).toBe(body);
  });

  // The first two errors share the code SocketTimeoutException, so the code alone cannot separate
  // a failed connection from a silent server; only the message differs.
  it.each([
    {
      error: nativeRejection(
        'SocketTimeoutException',
        'failed to connect to /10.0.2.2 (port 8787) after 6000ms',
      ),
      kind: 'connect-timeout',
      message: 'Connection for http://10.0.2.2:8787/route not made within 6000 ms.',
    },
    {
      error: nativeRejection('SocketTimeoutException', 'Read timed out'),
      kind: 'response-timeout',
      message: 'No response from http://10.0.2.2:8787/route within 12000 ms of silence.',
    },
    {
      error: nativeRejection('ConnectException', 'Connection refused'),
      kind: 'network',
      message: 'Request to http://10.0.2.2:8787/route failed: Connection refused',
    },
  ])('maps a native $error.code ($error.message) to $kind', async ({ error, kind, message }) => {
    const { native } = nativeAnswering(async () => {
      throw error;
    });
    // Turning the rejection into a value lets one result be checked for both class and fields; a
    // request that succeeded would fail the class check.
    const failure = await new AndroidHttp(native).send(REQUEST).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind, message });
  });

  it('gives up on an answer that never comes at the sum of the bounds', async () => {
    vi.useFakeTimers();
    const { native } = nativeAnswering(() => new Promise(() => undefined));
    const outcome = new AndroidHttp(native).send(REQUEST).catch((e: unknown) => e);
    // Stops at 29,999 ms, one millisecond before the sum of 30,000.
    await vi.advanceTimersByTimeAsync(6000 + 12000 + 12000 - 1);
    // A flag is used because awaiting the outcome at this point would hang: no more fake time
    // would pass.
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    // Gives the callback above a turn to run, so that an early settlement would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'body-timeout' });
  });

  it('refuses a body longer than the bound once it has arrived', async () => {
    const { native } = nativeAnswering(async () => ({
      status: 200,
      headers: {},
      data: base64Encode(new Uint8Array(LIMITS.maxBodyBytes + 1)),
      url: REQUEST.url,
    }));
    await expect(new AndroidHttp(native).send(REQUEST)).rejects.toMatchObject({ kind: 'body-too-large' });
  });

  // 0xc3 opens a two-byte UTF-8 sequence, but 0x28 is not a continuation byte, so these bytes have
  // no exact text form, and the native side takes the body as text.
  it.each([
    { name: 'not UTF-8', request: { ...REQUEST, body: new Uint8Array([0xc3, 0x28]) } },
    { name: 'without a Content-Type', request: { ...REQUEST, headers: {} } },
  ])('refuses to send a body $name, before the native side sees it', async ({ request }) => {
    const { native, seen } = nativeAnswering(async () => ({ status: 200, headers: {}, data: '', url: '' }));
    await expect(new AndroidHttp(native).send(request)).rejects.toMatchObject({ kind: 'network' });
    // The empty list shows that the refusal came before the plugin was called, not from its
    // answer.
    expect(seen).toEqual([]);
  });
});
