/*
 * Drives the notes actions without a screen: an app state loaded with an identity, a fake composer
 * field, a fake assistant and recorded notices stand behind them. Tests call an action, let
 * pending work run with `settle`, then compare stored notes, composer text, dialogs and notices. A
 * question passes through two gates: `assistant.answer` ends the exchange, and `closeDialog` lets
 * the action itself finish. Awaiting an answered question before its dialog is closed would hang,
 * unless the screen is marked as gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SornBrainException, SornBrainResponse } from '../../services/sorn_brain_service';
import { failWritesTo, loadedAppWithIdentity, seedStore, unbound } from '../../testing/core_fixtures';
import { RecordingNotices } from '../../testing/recording_notices';
import { FakeAssistant, FakeField, settle } from '../../testing/screen_fakes';
import { createNotesActions } from './notes_actions';
import { NotesTexts } from './notes_texts';

const PIN = 'MOX-262626';
/**
 * All three arguments come back in the filed note: the second as its body, the first and third on
 * its "Route:" line. The dialog shows the second alone.
 */
const REPLY = new SornBrainResponse('PLANNER', 'Pack on Friday.', 'time and plans');
/**
 * The exact body expected of a filed answer. `source` is the label given with the question, so
 * 'draft note' yields the line "From draft note".
 */
const ANSWER_NOTE = (source: string) =>
  `Lil PIM\n\nPack on Friday.\n\nFrom ${source}\n\nRoute: PLANNER - time and plans`;
const FAILURE =
  'SORN brain is not reachable at http://127.0.0.1:9. Start the brain server or update the Render URL. Details: refused';
/**
 * Narrows a planted write failure to the keys of stored messages.
 */
const isMessagesKey = (key: string) => key.startsWith('messages_');

/**
 * Replaced before each test, so a test sees only its own notices; `setup` must therefore run
 * inside the test, where it picks up the current recorder.
 */
let notices = new RecordingNotices();

beforeEach(() => {
  notices = new RecordingNotices();
});

/**
 * Builds a fresh app, fakes and actions for one test. The ANN contact is seeded so that a chat can
 * exist beside the notes.
 */
async function setup() {
  const loaded = await loadedAppWithIdentity(PIN, async (p) => {
    await seedStore(p).saveContacts(PIN, [unbound('ANN', 'Ann')]);
  });
  const composer = new FakeField();
  const assistant = new FakeAssistant();
  // Held in an object so that a test can flip it after the actions are made; both the `stillShown`
  // and `composer` callbacks read it at call time.
  const shown = { value: true };
  const dialogs: { title: string; text: string }[] = [];
  // Each dialog stays open until the test closes it.
  const open: (() => void)[] = [];
  const actions = createNotesActions({
    appState: loaded.app,
    notices,
    assistant,
    stillShown: () => shown.value,
    composer: () => (shown.value ? composer : null),
    // Records the dialog and keeps its resolver, so the action stays pending just as it would
    // while a user reads the answer.
    showAnswer: (dialog) =>
      new Promise<void>((resolve) => {
        dialogs.push(dialog);
        open.push(resolve);
      }),
  });
  const notes = () => loaded.app.selfNotes.map((n) => n.body);
  // Closes the oldest open dialog, and does nothing when none is open.
  const closeDialog = () => open.shift()?.();
  return { ...loaded, composer, assistant, shown, dialogs, closeDialog, actions, notes };
}

describe('saving a note', () => {
  it('stores the trimmed text and empties the composer before the wait; typing meanwhile stays', async () => {
    const { actions, composer, notes } = await setup();
    composer.text = '  buy milk  ';
    // Not awaited yet: the action empties the field before its first wait, so the next line can
    // already see it blank.
    const saving = actions._saveNote();
    expect(composer.text).toBe('');
    composer.text = 'and bread';
    await saving;
    expect([notes(), composer.text, notices.plain]).toEqual([['buy milk'], 'and bread', []]);
  });

  it('a blank composer saves nothing and keeps what it holds', async () => {
    const { actions, composer, app } = await setup();
    composer.text = '   ';
    await actions._saveNote();
    // The three spaces survive because the blank check returns before the field is emptied.
    expect([app.messages, composer.text, notices.plain]).toEqual([[], '   ', []]);
  });

  it('a note the store refuses goes back ahead of what was typed since, and the user is told', async () => {
    const { actions, composer, platform, app } = await setup();
    failWritesTo(platform.preferences, isMessagesKey, new Error('disk full'), 1);
    composer.text = 'keep me ';
    const saving = actions._saveNote();
    composer.text = 'typed since';
    await saving;
    // The draft was trimmed before the save was tried, so 'keep me ' comes back as 'keep me', on a
    // line of its own above the newer text.
    expect([app.messages, composer.text, notices.plain]).toEqual([
      [],
      'keep me\ntyped since',
      [NotesTexts.noteNotSaved],
    ]);
  });
});

describe('flicking the composer', () => {
  it('right sends the trimmed draft without waiting, keeps it, and files the answer as a draft note', async () => {
    const { actions, composer, assistant, notes, dialogs, closeDialog } = await setup();
    composer.text = '  plan the trip ';
    // 900 across beats both the 40 along and the limit of 350, so this is a send. The second flick
    // shows that a pending question does not block another.
    actions._handleComposerFlick(900, 40);
    actions._handleComposerFlick(900, 40);
    await settle();
    expect(assistant.asked).toEqual([
      { prompt: 'plan the trip', source: 'MOX_NOTES_AI' },
      { prompt: 'plan the trip', source: 'MOX_NOTES_AI' },
    ]);
    expect(composer.text).toBe('  plan the trip ');
    assistant.answer({ sent: true, response: REPLY });
    await settle();
    // Two questions were asked but one answer was given, so a single note is filed.
    expect(notes()).toEqual([ANSWER_NOTE('draft note')]);
    expect(dialogs).toEqual([
      { title: 'Lil PIM -> Notes', text: 'Pack on Friday.\n\nThe full result was saved back into Notes.' },
    ]);
    closeDialog();
  });

  it('down saves, a fast flick up clears and says so even when empty, anything else does nothing', async () => {
    const { actions, composer, assistant, notes } = await setup();
    composer.text = 'saved by a flick';
    actions._handleComposerFlick(10, 800);
    await settle();
    expect([notes(), composer.text]).toEqual([['saved by a flick'], '']);

    // Text that would show a wrong action. The flicks below fail for different reasons: -900 goes
    // left, 300 and -300 fall short of 350, and 600 by 600 is a tie that neither direction wins.
    composer.text = 'stays';
    for (const [vx, vy] of [
      [-900, 0],
      [300, 0],
      [0, -300],
      [600, 600],
    ] as const) {
      actions._handleComposerFlick(vx, vy);
    }
    await settle();
    expect([assistant.asked, notes(), composer.text, notices.plain]).toEqual([
      [],
      ['saved by a flick'],
      'stays',
      [],
    ]);

    // No `settle` is needed: clearing runs without a wait. The second flick finds the field
    // already empty and still gives its notice.
    actions._handleComposerFlick(0, -800);
    actions._handleComposerFlick(0, -800);
    expect([composer.text, notices.plain]).toEqual(['', [NotesTexts.draftCleared, NotesTexts.draftCleared]]);
  });

  it('right with an empty draft asks nothing', async () => {
    const { actions, composer, assistant } = await setup();
    // The flick below is fast enough to send, so only the blank draft can stop it.
    composer.text = '  ';
    actions._handleComposerFlick(900, 0);
    await settle();
    expect(assistant.asked).toEqual([]);
  });
});

describe('asking about a saved note', () => {
  it('files the answer as a saved note, leaves the asked note alone, and waits for its dialog', async () => {
    const { app, actions, assistant, notes, closeDialog } = await setup();
    await app.saveLocalNote('where to go');
    let done = false;
    // `done` turns true only when the action resolves, which shows that it waits for the dialog
    // and not merely for the answer.
    const asking = actions._sendTextToAi(' where to go ', 'saved note').then(() => (done = true));
    await settle();
    expect(assistant.asked).toEqual([{ prompt: 'where to go', source: 'MOX_NOTES_AI' }]);
    assistant.answer({ sent: true, response: REPLY });
    await settle();
    expect(notes()).toEqual(['where to go', ANSWER_NOTE('saved note')]);
    expect(done).toBe(false);
    closeDialog();
    await asking;
    expect(done).toBe(true);
  });

  // Each row holds the words for the title, what the assistant gives back and the notices
  // expected. A route failure is told in its own message; a cancelled request passes in silence.
  it.each([
    ['the route fails', new SornBrainException(FAILURE), [FAILURE]],
    ['the request is cancelled before it leaves', { sent: false } as const, []],
  ])('when %s nothing is filed and no dialog opens', async (_, outcome, said) => {
    const { app, actions, assistant, dialogs } = await setup();
    const asking = actions._sendTextToAi('hello', 'saved note');
    await settle();
    assistant.answer(outcome);
    // Resolves without `closeDialog`, since neither outcome gets as far as a dialog.
    await asking;
    expect([app.messages, dialogs, notices.plain]).toEqual([[], [], said]);
  });

  it('an answer the store refuses is still shown, and the dialog says it was not saved', async () => {
    const { app, actions, assistant, platform, dialogs, closeDialog } = await setup();
    const asking = actions._sendTextToAi('hello', 'draft note');
    await settle();
    // Planted after the question is under way and before its answer, so the write that fails is
    // the filing of the answer.
    failWritesTo(platform.preferences, isMessagesKey, new Error('disk full'), 1);
    assistant.answer({ sent: true, response: REPLY });
    await settle();
    closeDialog();
    await asking;
    expect(app.messages).toEqual([]);
    expect(dialogs.map((d) => d.text)).toEqual([
      'Pack on Friday.\n\nThe answer could not be saved into Notes on this device.',
    ]);
  });

  it('after the screen has gone the answer is filed, and nothing is shown', async () => {
    const { actions, assistant, shown, notes, dialogs } = await setup();
    const asking = actions._sendTextToAi('hello', 'draft note');
    await settle();
    // The screen goes while the question is pending. Filing does not depend on the screen, but the
    // dialog does, so the action ends with nothing to close.
    shown.value = false;
    assistant.answer({ sent: true, response: REPLY });
    await asking;
    expect([notes(), dialogs, notices.plain]).toEqual([[ANSWER_NOTE('draft note')], [], []]);
  });

  it("a blank text asks nothing; an error that is not the route client's reaches the caller", async () => {
    const { actions, assistant } = await setup();
    await actions._sendTextToAi(' \n ', 'saved note');
    expect(assistant.asked).toEqual([]);
    const asking = actions._sendTextToAi('hello', 'saved note');
    await settle();
    // Only a `SornBrainException` is turned into a notice; any other error is thrown on, so a
    // programming mistake is not shown as a route failure.
    assistant.answer(new TypeError('a bug'));
    await expect(asking).rejects.toThrow('a bug');
  });
});

describe('dumping notes', () => {
  it('one note, then all of them, and nothing of any chat; each said', async () => {
    const { app, actions, notes } = await setup();
    await app.saveLocalNote('one');
    await app.saveLocalNote('two');
    // Must survive both dumps: removing notes may not touch messages kept with a contact.
    await app.sendMessage('ANN', 'a chat message');
    // The oldest note comes first in `selfNotes`, so this removes 'one' and leaves 'two'.
    expect(await actions._dumpNote(app.selfNotes[0]?.id ?? '')).toBe(true);
    expect(notes()).toEqual(['two']);
    await actions._dumpAllNotes();
    expect([notes(), app.conversationFor('ANN').map((m) => m.body)]).toEqual([[], ['a chat message']]);
    expect(notices.plain).toEqual([NotesTexts.noteDumped, NotesTexts.allDumped]);
  });

  it('a refused dump keeps the notes and says so', async () => {
    const { app, actions, platform, notes } = await setup();
    await app.saveLocalNote('one');
    // No count is passed here, unlike in the other tests, because both dumps below have to fail.
    failWritesTo(platform.preferences, isMessagesKey, new Error('disk full'));
    // The false result is what lets the screen bring a swiped card back.
    expect(await actions._dumpNote(app.selfNotes[0]?.id ?? '')).toBe(false);
    await actions._dumpAllNotes();
    expect([notes(), notices.plain]).toEqual([
      ['one'],
      [NotesTexts.noteNotDumped, NotesTexts.notesNotDumped],
    ]);
  });
});
