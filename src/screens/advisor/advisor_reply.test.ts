/*
 * Checks the bubble text from the server's JSON to the finished string, by way of the real brain
 * service over a fake HTTP client and clock. The formatter only joins the fields, so the fallback
 * texts expected here come from the service.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory_clock';
import { jsonReply, MemoryHttp } from '../../platform/http/memory_http';
import { SornBrainService } from '../../services/sorn_brain_service';
import { advisorReplyText } from './advisor_reply';

/** The bubble for a route server that answered `reply` with status 200. */
async function bubbleFor(reply: unknown): Promise<string> {
  // The canned reply is queued before the question is asked, since ask takes its answer from this
  // client.
  const http = new MemoryHttp().answerNext(jsonReply(reply));
  const brain = new SornBrainService({ http, clock: new FakeClock() }, { baseUrl: 'http://route.test' });
  return advisorReplyText(await brain.ask('hello', 'MOX'));
}

describe('advisorReplyText', () => {
  // Reply, agent and reason fall back separately: LEDGER without a reason keeps its name and gets
  // "route complete".
  it.each([
    [
      'a full route',
      { result: { reply: 'Lock it.', route: { agent: 'SENTRY', reason: 'keywords: lock' } } },
      'Lock it.\n\nRoute: SENTRY • keywords: lock',
    ],
    ['no route', { result: { reply: 'Hi.' } }, 'Hi.\n\nRoute: SORN CORE • route complete'],
    [
      'an agent without a reason',
      { result: { reply: 'Paid.', route: { agent: 'LEDGER' } } },
      'Paid.\n\nRoute: LEDGER • route complete',
    ],
    ['nothing at all', {}, 'No brain response returned.\n\nRoute: SORN CORE • route complete'],
    ['empty strings', { result: { reply: '', route: { agent: '', reason: '' } } }, '\n\nRoute:  • '],
  ])('%s', async (_, reply, bubble) => {
    expect(await bubbleFor(reply)).toBe(bubble);
  });
});
