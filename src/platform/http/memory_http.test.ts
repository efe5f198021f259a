/*
 * Pins down the scripted HTTP fake: the order in which answers are used up, the size bound, and a
 * reply held back until the test releases it. Each test builds its own fake, sends small POST
 * requests through it and checks how the promises settle. The 1 ms time-outs never matter, since
 * the fake reads only the byte bound.
 */
import { describe, expect, it } from 'vitest';
import { utf8Encode } from '../../util/bytes';
import type { HttpRequest } from './http';
import { failure, heldReply, jsonReply, MemoryHttp, textReply } from './memory_http';

function request(body: string, maxBodyBytes = 1024): HttpRequest {
  return {
    method: 'POST',
    url: 'http://route.test/route',
    headers: {},
    body: utf8Encode(body),
    limits: { connectTimeoutMs: 1, openTimeoutMs: 1, responseTimeoutMs: 1, bodyTimeoutMs: 1, maxBodyBytes },
  };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('MemoryHttp', () => {
  it('answers with the queued scripts in order, then the standing one, then refuses', async () => {
    const http = new MemoryHttp()
      .answerNext(jsonReply({ n: 1 }))
      .answerNext(failure('response-timeout', 'slow'))
      .answerAlways(textReply('always', 500));
    expect(text((await http.send(request('a'))).body)).toBe('{"n":1}');
    // A script that throws still uses up its place in the queue, so request c gets the standing
    // reply.
    await expect(http.send(request('b'))).rejects.toMatchObject({
      kind: 'response-timeout',
      message: 'slow',
    });
    expect(await http.send(request('c'))).toMatchObject({ status: 500 });
    http.answerAlways(null);
    await expect(http.send(request('d'))).rejects.toMatchObject({
      kind: 'network',
      message: 'Request to http://route.test/route failed: connection refused.',
    });
    // A request is recorded before its script runs, so the failed b and d are listed too.
    expect(http.requests.map((sent) => text(sent.body!))).toEqual(['a', 'b', 'c', 'd']);
    expect(http.bodyText(0)).toBe('a');
  });

  it('keeps to the size bound as the real adapters do', async () => {
    const http = new MemoryHttp().answerAlways(textReply('12345'));
    // Five bytes break a bound of 4; the next send shows that a body of exactly the bound passes.
    await expect(http.send(request('', 4))).rejects.toMatchObject({ kind: 'body-too-large' });
    expect((await http.send(request('', 5))).body.length).toBe(5);
  });

  it('holds a reply until the test gives it', async () => {
    const held = heldReply();
    const http = new MemoryHttp().answerNext(held.script);
    const sending = http.send(request('prompt'));
    expect(text((await held.reached).body!)).toBe('prompt');
    held.answer((sent) => ({ status: 200, body: sent.body! }));
    expect(text((await sending).body)).toBe('prompt');
  });
});
