import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import type { Page, Route } from '@playwright/test';
import { createDevRouteServer } from '../../tools/dev_route_server';

/** The route address the test build of the app is pointed at (see playwright.config.ts). */
export function appRouteBaseUrl(): string {
  const port = Number(process.env.E2E_PORT ?? 4317);
  return `http://127.0.0.1:${Number(process.env.E2E_ROUTE_PORT ?? port + 1000)}`;
}

/** One request as it reached the server: method, path and the body's raw bytes. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly body: Buffer;
}

/**
 * A development route server of this test's own, with a log of every request that reached it. The
 * page's requests to the app's route address are carried to it (same request, other port), so one
 * test can hold, stop and count its requests without touching another test's.
 */
export interface RouteServer {
  /** Every request that reached the server, preflights included, in arrival order. */
  readonly requests: readonly LoggedRequest[];
  /** The POST /route requests only. */
  routed(): LoggedRequest[];
  /** From now on requests wait at the server until the returned function is called. */
  hold(): () => void;
  /** Stops listening: requests then meet a closed port, as when the server is not running. */
  stop(): Promise<void>;
  /** Listens again on the same port. */
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function startRouteServer(page: Page): Promise<RouteServer> {
  const routeServer = createDevRouteServer();
  const requests: LoggedRequest[] = [];
  let gate: Promise<void> | null = null;

  const front = createServer((request, response) => {
    void forward(request, response);
  });
  const forward = async (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    requests.push({
      method: request.method ?? '',
      path: new URL(request.url ?? '/', 'http://route.invalid').pathname,
      body,
    });
    if (gate !== null) await gate;
    // The development server reads the request as it came, from a replay of its body.
    const replay = Object.assign(Readable.from([body]), {
      method: request.method,
      url: request.url,
      headers: request.headers,
    });
    routeServer.emit('request', replay, response);
  };

  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      front.once('error', reject);
      front.listen(port, '127.0.0.1', () => {
        front.off('error', reject);
        resolve((front.address() as AddressInfo).port);
      });
    });
  const port = await listen(0);
  const target = `http://127.0.0.1:${port}`;

  await page.route(`${appRouteBaseUrl()}/**`, (route) => {
    const url = new URL(route.request().url());
    void route.continue({ url: `${target}${url.pathname}${url.search}` });
  });

  const stop = () =>
    new Promise<void>((resolve) => {
      if (!front.listening) {
        resolve();
        return;
      }
      front.closeAllConnections();
      front.close(() => resolve());
    });

  return {
    requests,
    routed: () => requests.filter((r) => r.method === 'POST' && r.path === '/route'),
    hold: () => {
      let release = () => {};
      gate = new Promise<void>((resolve) => {
        release = () => {
          gate = null;
          resolve();
        };
      });
      return release;
    },
    stop,
    start: async () => {
      await listen(port);
    },
    close: stop,
  };
}

/**
 * The app's route requests answered by the test itself: each POST /route waits until the test
 * answers it, oldest first, with a reply of its choosing (routed to SCRIBE). Anything else goes on
 * to whatever else handles the route address.
 */
export interface HandAnsweredRoutes {
  /** The prompts of the requests waiting for an answer, oldest first. */
  waiting(): string[];
  /** Answers the oldest waiting request with `reply`. */
  answerNext(reply: string): Promise<void>;
}

export async function answerRoutesByHand(page: Page): Promise<HandAnsweredRoutes> {
  const waiting: { route: Route; prompt: string }[] = [];
  await page.route(`${appRouteBaseUrl()}/route`, (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const prompt = String(JSON.parse(route.request().postData() ?? '{}')?.payload?.prompt ?? '');
    waiting.push({ route, prompt });
  });
  return {
    waiting: () => waiting.map((request) => request.prompt),
    answerNext: async (reply) => {
      const next = waiting.shift();
      if (next === undefined) throw new Error('No route request is waiting.');
      await next.route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          result: { reply, route: { agent: 'SCRIBE', reason: 'answered by the test' } },
        }),
      });
    },
  };
}

/** A reply of about 100 KB, sentence after numbered sentence, ending in "The last words of the reply." */
export const LONG_REPLY = `${Array.from({ length: 2400 }, (_, i) => `This is sentence ${i + 1} of a very long reply.`).join(' ')} The last words of the reply.`;
