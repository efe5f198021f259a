/*
 * Pins the exact text of a kept answer for two sources, so that a changed blank line, part order
 * or route wording shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { assistantNoteText } from './assistant_note';

describe('assistantNoteText', () => {
  it.each([
    ['chat with Ann', 'Lil PIM\n\nTake the train.\n\nFrom chat with Ann\n\nRoute: travel - keyword "train"'],
    ['draft note', 'Lil PIM\n\nTake the train.\n\nFrom draft note\n\nRoute: travel - keyword "train"'],
  ])('joins the four parts for %j with blank lines', (source, note) => {
    const answer = { reply: 'Take the train.', agent: 'travel', reason: 'keyword "train"' };
    expect(assistantNoteText(answer, source)).toBe(note);
  });
});
