/*
 * Follows an assistant request through the app state's operations: recorded in a chat, then
 * answered or withdrawn. Each test starts from a loaded app with one identity and two contacts,
 * and mostly compares the app's own message list with what a second store reads from the same
 * platform. What `recordAssistantRequest` returns is handed on to the later step, as a screen
 * would do. Refused writes to the message entries show that an operation is all or nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Message } from '../../models/message';
import type { MemoryPlatform } from '../../platform/memory_platform';
import {
  failWritesTo,
  fieldsOf,
  loadedAppWithIdentity,
  seedStore,
  unbound,
} from '../../testing/core_fixtures';
import type { AppState } from '../app_state';
import { NOTES_PIN } from '../notes_pin';
import { SornBrainResponse } from '../sorn_brain_service';
import { AssistantEventTexts } from './assistant';

const PIN = 'MOX-515151';
const ANSWER = new SornBrainResponse('PLANNER', 'Pack on Friday.', 'time and plans');
/**
 * Spelled out in full instead of being built with the app's own note function, so a change to the
 * note's wording or layout fails here. `NOTE('draft note')` has the line "From draft note".
 */
const NOTE = (source: string) =>
  `Lil PIM\n\nPack on Friday.\n\nFrom ${source}\n\nRoute: PLANNER - time and plans`;
/**
 * Limits the injected failures to the message list; writes under other keys still go through.
 */
const isMessagesKey = (key: string) => key.startsWith('messages_');

async function setup() {
  return loadedAppWithIdentity(PIN, async (p) => {
    await seedStore(p).saveContacts(PIN, [unbound('ANN', 'Ann'), unbound('BOB', 'Bob')]);
  });
}

/** id, conversation, body and kind of each stored message, read back through a second store. */
async function stored(platform: MemoryPlatform) {
  return (await seedStore(platform).loadMessages(PIN)).map(summary);
}

/**
 * Cuts a message down to the fields these tests care about, so shown and stored lists can be
 * compared directly.
 */
function summary(m: Message) {
  return { id: m.id, pin: m.contactPin, body: m.body, event: m.isSecurityEvent, outgoing: m.outgoing };
}

const shown = (app: AppState) => app.messages.map(summary);

describe('recording a request from a chat', () => {
  it('appends one incoming security event with an "-event" id, stored, and hands back that id', async () => {
    const { app, platform, notified } = await setup();
    // Notifications are a running count, so the test compares the difference and not the total.
    const before = notified();
    const request = await app.recordAssistantRequest('ANN', 'Ann');
    expect(request).toEqual({
      contactPin: 'ANN',
      contactName: 'Ann',
      eventId: expect.stringMatching(/^\d+-event$/),
    });
    const expected = [
      { id: request.eventId, pin: 'ANN', body: AssistantEventTexts.request, event: true, outgoing: false },
    ];
    expect([shown(app), await stored(platform), notified() - before]).toEqual([expected, expected, 1]);
  });

  it('a store that refuses it leaves the fields and the store as they were', async () => {
    const { app, platform } = await setup();
    // Gives the conversation something to lose; with an empty list, a rollback that dropped older
    // messages would go unnoticed.
    await app.sendMessage('ANN', 'hello');
    const fields = fieldsOf(app);
    const kept = await stored(platform);
    failWritesTo(platform.preferences, isMessagesKey, new Error('disk full'), 1);
    await expect(app.recordAssistantRequest('ANN', 'Ann')).rejects.toThrow('disk full');
    expect([fieldsOf(app), await stored(platform)]).toEqual([fields, kept]);
  });
});

describe('filing the answer', () => {
  it.each([
    ['a draft note', 'draft note' as const, 'draft note'],
    ['a saved note', 'saved note' as const, 'saved note'],
  ])('from %s: one note naming where the prompt came from, and no event', async (_, origin, source) => {
    const { app, platform } = await setup();
    await app.fileAssistantAnswer(ANSWER, origin);
    const expected = [
      {
        id: expect.stringMatching(/^\d+-self$/),
        pin: NOTES_PIN,
        body: NOTE(source),
        event: false,
        outgoing: true,
      },
    ];
    // A list of exactly one record also proves that no event was added: only an origin that is a
    // chat request gets one.
    expect([shown(app), await stored(platform)]).toEqual([expected, expected]);
  });

  it("from a chat: the note names the chat by the name taken with the request, beside the chat's answer event", async () => {
    const { app, platform } = await setup();
    const request = await app.recordAssistantRequest('ANN', 'Ann');
    // Renamed between request and answer. The note must still say "chat with Ann", because the
    // name comes from the request and is not looked up again.
    await app.renameContact('ANN', 'Annie');
    await app.fileAssistantAnswer(ANSWER, request);
    expect(app.selfNotes.map((n) => n.body)).toEqual([NOTE('chat with Ann')]);
    expect(
      app.conversationFor('ANN').map((m) => [m.body, m.isSecurityEvent, m.id.endsWith('-event')]),
    ).toEqual([
      [AssistantEventTexts.request, true, true],
      [AssistantEventTexts.answer, true, true],
    ]);
    expect(await stored(platform)).toEqual(shown(app));
  });

  it('stores the note and the answer event in one write: both or neither', async () => {
    // Only the write after the request's own may fail; a second write for the answer would be refused.
    const both = await setup();
    const asked = await both.app.recordAssistantRequest('ANN', 'Ann');
    // The last argument lets one write through before the single refusal. Filing in one write
    // passes; filing the note and the event separately would hit the refusal on the second.
    failWritesTo(both.platform.preferences, isMessagesKey, new Error('disk full'), 1, 1);
    await both.app.fileAssistantAnswer(ANSWER, asked);
    // The new records are appended in this order, the note before the answer event.
    expect((await stored(both.platform)).map((m) => m.body)).toEqual([
      AssistantEventTexts.request,
      NOTE('chat with Ann'),
      AssistantEventTexts.answer,
    ]);

    const neither = await setup();
    const request = await neither.app.recordAssistantRequest('ANN', 'Ann');
    const fields = fieldsOf(neither.app);
    // No write is let through first this time, so the answer's only write is refused.
    failWritesTo(neither.platform.preferences, isMessagesKey, new Error('disk full'), 1);
    await expect(neither.app.fileAssistantAnswer(ANSWER, request)).rejects.toThrow('disk full');
    expect(fieldsOf(neither.app)).toEqual(fields);
    // The request's event stays, since it was stored by an earlier operation of its own.
    expect((await stored(neither.platform)).map((m) => m.body)).toEqual([AssistantEventTexts.request]);
  });
});

describe('withdrawing a request that never left', () => {
  it('takes back exactly its event, whatever else carries the same text', async () => {
    const { app, platform } = await setup();
    // The user's own message with the same text, the same event of an earlier request in this chat
    // and of one in another chat, and a later request still under way.
    await app.sendMessage('ANN', AssistantEventTexts.request);
    const earlier = await app.recordAssistantRequest('ANN', 'Ann');
    await app.recordAssistantRequest('BOB', 'Bob');
    const cancelled = await app.recordAssistantRequest('ANN', 'Ann');
    const later = await app.recordAssistantRequest('ANN', 'Ann');
    const others = shown(app).filter((m) => m.id !== cancelled.eventId);
    // Five messages less the cancelled event leaves four: the user's own, the earlier one, Bob's
    // and the later one. Were ids shared between events, the filter would drop more and this would
    // fail.
    expect(others).toHaveLength(4);

    await app.withdrawAssistantRequest(cancelled);
    expect([shown(app), await stored(platform)]).toEqual([others, others]);
    expect(app.messages.map((m) => m.id)).toEqual(expect.arrayContaining([earlier.eventId, later.eventId]));
  });

  it('leaves the store untouched when the event is already gone, or the id is not an event of that chat', async () => {
    const { app, platform, notified } = await setup();
    const request = await app.recordAssistantRequest('ANN', 'Ann');
    await app.sendMessage('BOB', 'keep me');
    const bobs = app.conversationFor('BOB')[0]?.id ?? '';
    // A real event id, but under the wrong chat: the pin must match as well as the id.
    await app.withdrawAssistantRequest({ ...request, contactPin: 'BOB' });
    // The right chat and an existing id, but of an ordinary message, which a withdrawal must not
    // remove.
    await app.withdrawAssistantRequest({ contactPin: 'BOB', contactName: 'Bob', eventId: bobs });
    // Clears Ann's conversation, so the request's event is gone before its own withdrawal comes.
    await app.dumpConversation('ANN');
    const kept = await stored(platform);
    const before = notified();
    // Any write now would be refused and reject the call.
    failWritesTo(platform.preferences, isMessagesKey, new Error('disk full'));
    await app.withdrawAssistantRequest(request);
    // The bodies show that Bob's message outlived both mismatched withdrawals; the zero shows that
    // a withdrawal with nothing to remove does not notify.
    expect([await stored(platform), kept.map((m) => m.body), notified() - before]).toEqual([
      kept,
      ['keep me'],
      0,
    ]);
  });
});
