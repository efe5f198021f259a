/*
 * Tests the route server at two levels: its pure functions by direct calls, then its HTTP
 * behaviour through real requests on the loopback address. Each HTTP test gets a fresh server from
 * `beforeEach`, on a port the system picks, and `afterEach` closes it, so no test relies on
 * another or on a fixed port. One test goes through the app's own client, which ties the reply's
 * shape to what that client reads; the others use plain `fetch` to control method, headers and
 * body.
 */
import type { Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../src/platform/clock/memory_clock';
import { WebHttp } from '../src/platform/http/web_http';
import { SornBrainService } from '../src/services/sorn_brain_service';
import { createDevRouteServer, listenDevRouteServer, portFrom, routePrompt } from './dev_route_server';

describe('routePrompt', () => {
  // The matched words appear in the order of the prompt, not of the keyword list. "plan the trip
  // to pay the bank" scores two for PLANNER and two for LEDGER, and LEDGER wins because it is
  // listed earlier. "keyboard" does not count as "key", since only whole words match.
  it.each([
    { prompt: 'Is my PIN safe?', agent: 'SENTRY', reason: 'keywords: pin, safe' },
    { prompt: 'What does the BILL cost', agent: 'LEDGER', reason: 'keywords: bill, cost' },
    { prompt: 'plan the trip to pay the bank', agent: 'LEDGER', reason: 'keywords: pay, bank' },
    // A tie goes to the agent listed first (SENTRY before LEDGER).
    { prompt: 'lock the budget', agent: 'SENTRY', reason: 'keywords: lock' },
    // Distinct keywords count: a repeated word counts once.
    { prompt: 'note note note, remind me', agent: 'PLANNER', reason: 'keywords: remind' },
    { prompt: 'note, draft, remind me', agent: 'SCRIBE', reason: 'keywords: note, draft' },
    { prompt: 'keyboard, payment, planned', agent: 'SORN CORE', reason: 'no keyword matched; general lane' },
    { prompt: '', agent: 'SORN CORE', reason: 'no keyword matched; general lane' },
  ])('sends "$prompt" to $agent', ({ prompt, agent, reason }) => {
    expect(routePrompt(prompt)).toMatchObject({ agent, reason });
  });

  it('summarises the prompt: its word count and its text, whitespace folded and long text cut', () => {
    expect(routePrompt('  Write\n\na   draft ').reply).toBe(
      'SCRIBE (development stand-in) takes notes and writing. You sent 3 words: "Write a draft". ' +
        'No model answered; this reply only summarises your prompt.',
    );
    expect(routePrompt('one').reply).toContain('received 1 word: "one".');
    expect(routePrompt(' \n ').reply).toContain('received an empty prompt.');
    // The text has 121 code points, one over the limit of 120, so the cut keeps 119 letters and
    // one whole emoji. Counted in UTF-16 units, a cut at 120 would split that emoji in half.
    const long = routePrompt(`${'ä'.repeat(119)}😀😀`).reply;
    expect(long).toContain(`"${'ä'.repeat(119)}😀…"`);
  });

  it('answers the same prompt the same way every time', () => {
    expect(routePrompt('plan my week')).toEqual(routePrompt('plan my week'));
  });
});

describe('portFrom', () => {
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['9000', 9000],
  ])('reads %s as %i', (value, port) => {
    expect(portFrom(value)).toBe(port);
  });

  // 0 and 65536 lie just outside the range, "80a" is not a number and "1.5" is not whole. The
  // listening function itself does take 0, as the server tests below use it.
  it.each(['0', '65536', '80a', '1.5'])('refuses %s', (value) => {
    expect(() => portFrom(value)).toThrow(`Not a port: "${value}"`);
  });
});

describe('the development route server', () => {
  let server: Server;
  let baseUrl: string;

  beforeEach(async () => {
    server = createDevRouteServer({ allowedOrigins: ['https://app.example'] });
    // Port 0 asks the system for a free port; the returned address carries the real one.
    baseUrl = await listenDevRouteServer(server, 0);
  });
  afterEach(async () => {
    // `close` calls back only once the connections have ended, and `fetch` may keep some open for
    // reuse, so they are dropped first to keep this hook from waiting.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('answers the app route client in the shape it reads', async () => {
    const brain = new SornBrainService({ http: new WebHttp(), clock: new FakeClock() }, { baseUrl });
    const reply = await brain.ask('Is this contact safe to trust?', 'MOX_CHAT_AI');
    expect(reply.agent).toBe('SENTRY');
    expect(reply.reason).toBe('keywords: safe, trust');
    expect(reply.reply).toContain('You sent 6 words: "Is this contact safe to trust?".');
  });

  it('echoes the task id and says which source system asked', async () => {
    const response = await fetch(`${baseUrl}/route`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ task_id: '42', source_system: 'MOX', payload: { prompt: 'hi' } }),
    });
    // "hi" matches no keyword, so the fallback agent answers.
    expect(await response.json()).toMatchObject({
      task_id: '42',
      result: { route: { agent: 'SORN CORE', source_system: 'MOX' } },
    });
  });

  // The last origin merely begins with the loopback address. It must be refused, which a check by
  // prefix would get wrong.
  it.each([
    { origin: 'http://127.0.0.1:4414', allowed: true },
    { origin: 'http://localhost:5173', allowed: true },
    { origin: 'https://app.example', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    { origin: 'http://127.0.0.1.evil.example', allowed: false },
  ])('answers the preflight from $origin: allowed $allowed', async ({ origin, allowed }) => {
    // The preflight is written out by hand, because Node's `fetch` does not send one on its own as
    // a browser does.
    const response = await fetch(`${baseUrl}/route`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    if (allowed) {
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')).toContain('POST');
      expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type');
    } else {
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  // The first body fails to parse, while the second is valid JSON whose prompt is a number. The
  // third is one byte over the limit and not JSON either: it gets 413 rather than 400 because the
  // size is judged before the parsing.
  it.each([
    { name: 'a body that is not JSON', init: { method: 'POST', body: 'prompt=hi' }, status: 400 },
    {
      name: 'a body without a prompt',
      init: { method: 'POST', body: '{"payload":{"prompt":1}}' },
      status: 400,
    },
    { name: 'a body over 64 KiB', init: { method: 'POST', body: 'x'.repeat(64 * 1024 + 1) }, status: 413 },
    { name: 'a GET of the route', init: { method: 'GET' }, status: 405 },
  ])('refuses $name with $status', async ({ init, status }) => {
    const response = await fetch(`${baseUrl}/route`, init);
    expect(response.status).toBe(status);
    expect(await response.json()).toHaveProperty('error');
  });

  it('says what it is at its root and knows no other path', async () => {
    expect(await (await fetch(`${baseUrl}/`)).text()).toContain('development route server');
    // The path is judged before the method, so even a POST gets 404 here.
    expect((await fetch(`${baseUrl}/other`, { method: 'POST' })).status).toBe(404);
  });
});
