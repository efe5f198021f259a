import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeHttpResponse } from '@capacitor/core';
import { base64Decode, utf8Decode, utf8Encode } from '../../util/bytes';
import {
  describeFailure,
  type Http,
  HttpError,
  type HttpLimits,
  type HttpRequest,
  type HttpResponse,
} from './http';

/** The part of Capacitor's native HTTP plugin this adapter uses. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeHttpResponse>;
}

/**
 * HTTP through Capacitor's native client (HttpURLConnection), which ignores the WebView's CORS and
 * mixed-content rules. Its limits, and what this adapter does about them:
 *
 * - It has a connect time-out and a read time-out that restarts with every chunk, and no cancel. The
 *   connect time-out takes the shorter of the connection and opening bounds, the read time-out the
 *   response bound; a body that keeps streaming is cut off here by one overall deadline (the sum of
 *   all bounds), while the native side reads on in the background until the stream ends.
 * - It reads the whole body before answering, so the size bound is checked only afterwards.
 * - It hands bytes back (as Base64) only for a 1xx–3xx answer whose Content-Type is not JSON. A JSON
 *   body arrives parsed and any other text already decoded, with malformed UTF-8 replaced; this
 *   adapter writes such values back as UTF-8 (JSON members in the order the native side kept).
 * - It sends request bodies only as text and only with a Content-Type header, so a body that is not
 *   UTF-8, or one without that header, is refused before anything is sent.
 */
export class AndroidHttp implements Http {
  constructor(private readonly native: NativeHttp = CapacitorHttp) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { limits, url } = request;
    const data = requestText(request);
    const connectMs = Math.min(limits.connectTimeoutMs, limits.openTimeoutMs);
    const overallMs = connectMs + limits.responseTimeoutMs + limits.bodyTimeoutMs;

    const exchange = this.native.request({
      url,
      method: request.method,
      headers: { ...request.headers, Connection: 'close' },
      data,
      connectTimeout: connectMs,
      readTimeout: limits.responseTimeoutMs,
      responseType: 'arraybuffer',
      disableRedirects: true,
    });
    // The overall deadline may win the race; the native answer that comes later is dropped.
    exchange.catch(() => undefined);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject(new HttpError('body-timeout', `No complete response from ${url} within ${overallMs} ms.`)),
        overallMs,
      );
    });
    try {
      let answer: NativeHttpResponse;
      try {
        answer = await Promise.race([exchange, deadline]);
      } catch (error) {
        throw error instanceof HttpError ? error : nativeFailure(error, url, connectMs, limits);
      }
      const body = responseBytes(answer, url);
      if (body.length > limits.maxBodyBytes) {
        throw new HttpError(
          'body-too-large',
          `Response body from ${url} is larger than ${limits.maxBodyBytes} bytes.`,
        );
      }
      return { status: answer.status, body };
    } finally {
      clearTimeout(timer);
    }
  }
}

function requestText(request: HttpRequest): string | undefined {
  if (request.body === undefined) return undefined;
  const hasContentType = Object.keys(request.headers).some((name) => name.toLowerCase() === 'content-type');
  if (!hasContentType) {
    throw new HttpError(
      'network',
      `Request to ${request.url} has a body but no Content-Type; it cannot be sent.`,
    );
  }
  try {
    return utf8Decode(request.body);
  } catch (error) {
    throw new HttpError(
      'network',
      `Request to ${request.url} has a body that is not UTF-8 text; it cannot be sent.`,
      {
        cause: error,
      },
    );
  }
}

/** The native rejection carries the Java exception's simple class name as its code. */
function nativeFailure(error: unknown, url: string, connectMs: number, limits: HttpLimits): HttpError {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const text = describeFailure(error);
  if (code === 'SocketTimeoutException') {
    // HttpURLConnection says "connect timed out" / "failed to connect … after N ms" for the one, "timeout" or
    // "Read timed out" for the other.
    if (/connect/i.test(text)) {
      return new HttpError('connect-timeout', `Connection for ${url} not made within ${connectMs} ms.`, {
        cause: error,
      });
    }
    return new HttpError(
      'response-timeout',
      `No response from ${url} within ${limits.responseTimeoutMs} ms of silence.`,
      { cause: error },
    );
  }
  return new HttpError('network', `Request to ${url} failed: ${text}`, { cause: error });
}

function responseBytes(answer: NativeHttpResponse, url: string): Uint8Array {
  const data: unknown = answer.data;
  const contentType = headerValue(answer.headers, 'content-type') ?? '';
  const cameAsBase64 = answer.status < 400 && !contentType.includes('application/json');
  if (typeof data === 'string') {
    if (!cameAsBase64) return utf8Encode(data);
    try {
      // Android's Base64 breaks lines every 76 characters.
      return base64Decode(data.replace(/\s+/g, ''));
    } catch (error) {
      throw new HttpError('network', `Response body from ${url} came back garbled.`, { cause: error });
    }
  }
  if (data === undefined) return new Uint8Array(0);
  return utf8Encode(JSON.stringify(data));
}

function headerValue(
  headers: Readonly<Record<string, string>> | undefined,
  name: string,
): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}
