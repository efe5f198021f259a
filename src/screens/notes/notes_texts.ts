/** The notes screen's own texts, as the user reads them. */
export const NotesTexts = {
  title: 'Notes',
  dumpAll: 'Dump all notes',
  listLabel: 'Notes',
  emptyTitle: 'Your notes pad',
  emptyText: 'Write private notes to yourself here. They stay on this device.',
  fieldHint: 'Write a private note',
  save: 'Save note',
  draftCleared: 'Draft cleared.',
  noteDumped: 'Note dumped from this device.',
  allDumped: 'All notes dumped from this device.',
  answerTitle: 'Lil PIM -> Notes',
  /** The answer dialog's text: the reply, and whether the whole answer is now in the notes pad. */
  answerText: (reply: string, saved: boolean) =>
    saved
      ? `${reply}\n\nThe full result was saved back into Notes.`
      : `${reply}\n\nThe answer could not be saved into Notes on this device.`,

  // When the store fails: what did not happen.
  noteNotSaved: 'The note could not be saved on this device.',
  noteNotDumped: 'The note could not be dumped from this device.',
  notesNotDumped: 'The notes could not be dumped from this device.',
} as const;
