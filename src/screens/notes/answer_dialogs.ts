export const ANSWER_DIALOG_TITLE = 'Lil PIM -> Notes';

/** The dialog's text: the reply, and whether the whole answer is now in the notes pad. */
export function answerDialogText(reply: string, saved: boolean): string {
  return saved
    ? `${reply}\n\nThe full result was saved back into Notes.`
    : `${reply}\n\nThe answer could not be saved into Notes on this device.`;
}
