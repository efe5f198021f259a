import type { Notices } from './notices';

/** A text field as actions see it: what it holds at this moment. */
export interface EditableText {
  value(): string;
  setValue(text: string): void;
}

export interface DraftFeedbackDeps {
  readonly notices: Notices;
  readonly stillShown: () => boolean;
  /** The field on screen, or null while none is drawn. */
  readonly field: () => EditableText | null;
}

/**
 * What a screen's actions tell the user about a text they took from a field: a notice, and the text
 * put back into the field when what it was for failed or was cancelled.
 */
export interface DraftFeedback {
  /** Shows a notice, unless the screen has gone meanwhile. */
  say(text: string): void;
  /** What the field holds, leaving it empty ("" while no field is drawn). */
  take(): string;
  /**
   * Puts a text that could not be kept back into the field, ahead of anything typed since; a field
   * that already holds the same text (typed again meanwhile) is left as it is.
   */
  giveBack(text: string): void;
}

export function draftFeedback({ notices, stillShown, field }: DraftFeedbackDeps): DraftFeedback {
  return {
    say: (text) => {
      if (stillShown()) void notices.show(text);
    },
    take: () => {
      const current = field();
      if (current === null) return '';
      const text = current.value();
      current.setValue('');
      return text;
    },
    giveBack: (text) => {
      const current = field();
      if (current === null || text.trim() === '') return;
      const now = current.value();
      if (now.trim() === text.trim()) return;
      current.setValue(now.trim() === '' ? text : `${text}\n${now}`);
    },
  };
}
