/*
 * Checks how a draft text moves between a field and its actions: `setup` wires one fake field and
 * a notice recorder into `draftFeedback`, and each test then compares what the field and the
 * recorder hold afterwards.
 */
import { describe, expect, it } from 'vitest';
import { RecordingNotices } from '../testing/recording_notices';
import { FakeField } from '../testing/screen_fakes';
import { draftFeedback } from './draft_feedback';

function setup(holds: string, shown = true) {
  const field = new FakeField();
  field.text = holds;
  const notices = new RecordingNotices();
  const feedback = draftFeedback({ notices, stillShown: () => shown, field: () => field });
  return { field, notices, feedback };
}

// Texts are compared trimmed but written untrimmed: ' call me ' matches 'call me', so the field
// keeps its spaces, while 'and bread' differs and moves to the second line.
describe('giving a text back to its field', () => {
  it.each([
    ['an empty field', '', 'call me', 'call me'],
    ['a field of spaces', '  ', 'call me', 'call me'],
    ['text typed since, which stays after it', 'and bread', 'call me', 'call me\nand bread'],
    ['the same text typed again', ' call me ', 'call me', ' call me '],
    ['a blank text', 'typed', '  ', 'typed'],
  ])('into %s', (_, holds, given, after) => {
    const { field, feedback } = setup(holds);
    feedback.giveBack(given);
    expect(field.text).toBe(after);
  });

  it('does nothing while no field is drawn, and says nothing once the screen has gone', () => {
    const notices = new RecordingNotices();
    const feedback = draftFeedback({ notices, stillShown: () => false, field: () => null });
    feedback.giveBack('lost');
    feedback.say('unseen');
    // The null field makes `take` yield '', and `stillShown` being false stops the notice before
    // it reaches the recorder.
    expect([feedback.take(), notices.plain]).toEqual(['', []]);
  });

  it('takes what the field holds and leaves it empty', () => {
    const { field, feedback, notices } = setup(' as typed ');
    expect(feedback.take()).toBe(' as typed ');
    // `say` returns no promise to await, so the notice has to be recorded during the call itself.
    feedback.say('seen');
    expect([field.text, notices.plain]).toEqual(['', ['seen']]);
  });
});
