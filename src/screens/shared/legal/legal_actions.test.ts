/*
 * Drives the legal page's actions without a screen: a fake page records what it is asked to show
 * and dismiss, and each test decides when a load succeeds or fails. As no modal exists here, the
 * tests call `_closed` themselves after `_close`, which is the step that answers an opening.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNotices } from '../../../testing/recording_notices';
import { createLegalActions, type LegalPageRequest } from './legal_actions';
import { LegalDoc } from './legal_doc';
import { LegalTexts } from './legal_texts';

function setup() {
  const notices = new RecordingNotices();
  // `loads` queues the settlers of loads still pending, oldest first; `requests` also records the
  // null that takes the page away.
  const page = {
    shown: true,
    loads: [] as { resolve: () => void; reject: (error: Error) => void }[],
    requests: [] as (LegalPageRequest | null)[],
    dismissed: 0,
  };
  const actions = createLegalActions({
    loadPage: () => new Promise<void>((resolve, reject) => page.loads.push({ resolve, reject })),
    notices,
    // Read at each call, so a test can flip `page.shown` while a load is pending.
    stillShown: () => page.shown,
    show: (request) => page.requests.push(request),
    dismiss: () => page.dismissed++,
  });
  const arrive = () => page.loads.shift()?.resolve();
  const fail = () => page.loads.shift()?.reject(new Error('offline'));
  return { notices, page, actions, arrive, fail };
}

describe('the legal page', () => {
  it('opens once its code is here and answers how it was left, once it has gone', async () => {
    const { page, actions, arrive } = setup();
    const accepted = actions._open(LegalDoc.terms, true);
    expect(page.requests).toEqual([]);
    arrive();
    // Lets the load's success handler run: it was queued when the load resolved, ahead of this
    // continuation.
    await Promise.resolve();
    expect(page.requests).toEqual([{ doc: LegalDoc.terms, requireAccept: true }]);
    actions._close(true);
    expect(page.dismissed).toBe(1);
    actions._closed();
    expect(await accepted).toBe(true);

    const left = actions._open(LegalDoc.privacy, false);
    arrive();
    await Promise.resolve();
    actions._close(undefined);
    actions._closed();
    expect(await left).toBeUndefined();
    expect(page.requests.at(-1)).toBeNull();
  });

  it('opens one page at a time, from the first call until the page has gone', async () => {
    const { page, actions, arrive } = setup();
    const first = actions._open(LegalDoc.terms, true);
    // Answered at once although the first load is still pending, because the first opening is
    // already waiting.
    expect(await actions._open(LegalDoc.privacy, false)).toBeUndefined();
    arrive();
    await Promise.resolve();
    expect(await actions._open(LegalDoc.acceptable, true)).toBeUndefined();
    actions._close(true);
    actions._closed();
    // No load is left over, so the refused calls never started one. The closing null is filtered
    // out, leaving the single real request.
    expect([await first, page.loads.length, page.requests.filter((r) => r !== null).length]).toEqual([
      true,
      0,
      1,
    ]);
  });

  it('says so when its code could not be fetched, and tries again at the next call', async () => {
    const { notices, page, actions, arrive, fail } = setup();
    const failed = actions._open(LegalDoc.terms, true);
    fail();
    expect(await failed).toBeUndefined();
    expect(notices.plain).toEqual([LegalTexts.notOpened]);
    // Not awaited: nothing closes this page, so the promise stays pending.
    void actions._open(LegalDoc.terms, true);
    arrive();
    await Promise.resolve();
    expect(page.requests).toEqual([{ doc: LegalDoc.terms, requireAccept: true }]);
  });

  it('opens nothing, and says nothing, once the screen that asked has gone', async () => {
    const { notices, page, actions, arrive, fail } = setup();
    const opened = actions._open(LegalDoc.terms, true);
    page.shown = false;
    arrive();
    expect(await opened).toBeUndefined();
    // The earlier opening was answered, so this one does start a load; its failure is kept quiet
    // because the screen has gone.
    const failed = actions._open(LegalDoc.terms, true);
    fail();
    expect([await failed, page.requests, notices.plain]).toEqual([undefined, [], []]);
  });
});
