import type { AppState, AssistantAnswerOrigin } from '../../services/app_state';
import { NOTES_PIN } from '../../services/notes_pin';
import { SornBrainException } from '../../services/sorn_brain_service';
import { askAndFile, type ExchangeOutcome } from '../../ui/assistant_exchange';
import { draftFeedback, type EditableText } from '../../ui/draft_feedback';
import type { Notices } from '../../ui/notices';
import type { Assistant } from '../../ui/use_assistant';
import { composerFlick } from './composer_flick';
import { NotesTexts } from './notes_texts';

/** Where a text sent to the assistant came from, as its answer note names it. */
export type NoteSource = Extract<AssistantAnswerOrigin, string>;

export interface NotesActionDeps {
  readonly appState: AppState;
  readonly notices: Notices;
  readonly assistant: Assistant;
  readonly stillShown: () => boolean;
  /** The composer on screen, or null while none is drawn. */
  readonly composer: () => EditableText | null;
  /** The answer dialog; resolves once it has been closed (or the screen has gone). */
  readonly showAnswer: (dialog: { readonly title: string; readonly text: string }) => Promise<void>;
}

/**
 * What the notes screen does, made once for the screen's life. Each action reads the composer when
 * it starts; notices and dialogs after a wait are skipped once the screen has gone, while what was
 * stored stays stored.
 */
export function createNotesActions(deps: NotesActionDeps) {
  const { appState, stillShown } = deps;
  const { say, take, giveBack } = draftFeedback({
    notices: deps.notices,
    stillShown,
    field: deps.composer,
  });
  const draft = () => deps.composer()?.value().trim() ?? '';

  const _saveNote = async (): Promise<void> => {
    const text = draft();
    if (text === '') return;
    // Emptied before the wait: whatever is typed meanwhile stays in the field.
    take();
    try {
      await appState.saveLocalNote(text);
    } catch {
      giveBack(text);
      say(NotesTexts.noteNotSaved);
    }
  };

  /**
   * Asks the assistant about `text` and files the answer as a new note, then shows it; resolves once
   * its dialog has closed. The text itself stays where it was (the composer, or its note).
   */
  const _sendTextToAi = async (text: string, label: NoteSource): Promise<void> => {
    const prompt = text.trim();
    if (prompt === '') return;
    let outcome: ExchangeOutcome;
    try {
      outcome = await askAndFile(appState, deps.assistant, prompt, 'MOX_NOTES_AI', label);
    } catch (error) {
      if (!(error instanceof SornBrainException)) throw error;
      say(error.message);
      return;
    }
    if (!outcome.sent || !stillShown()) return;
    await deps.showAnswer({
      title: NotesTexts.answerTitle,
      text: NotesTexts.answerText(outcome.response.reply, outcome.filed),
    });
  };

  const _handleComposerFlick = (velocityX: number, velocityY: number): void => {
    switch (composerFlick(velocityX, velocityY)) {
      case 'send': {
        const text = draft();
        // Not waited for: more flicks may follow while this one is under way.
        if (text !== '') void _sendTextToAi(text, 'draft note');
        return;
      }
      case 'save':
        void _saveNote();
        return;
      case 'clear':
        take();
        say(NotesTexts.draftCleared);
        return;
      case null:
        return;
    }
  };

  /** True when the note is gone. */
  const _dumpNote = async (id: string): Promise<boolean> => {
    try {
      await appState.deleteMessage(id);
    } catch {
      say(NotesTexts.noteNotDumped);
      return false;
    }
    say(NotesTexts.noteDumped);
    return true;
  };

  const _dumpAllNotes = async (): Promise<void> => {
    try {
      await appState.dumpConversation(NOTES_PIN);
    } catch {
      say(NotesTexts.notesNotDumped);
      return;
    }
    say(NotesTexts.allDumped);
  };

  return { _saveNote, _sendTextToAi, _handleComposerFlick, _dumpNote, _dumpAllNotes };
}

export type NotesActions = ReturnType<typeof createNotesActions>;
