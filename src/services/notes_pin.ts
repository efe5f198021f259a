/** The conversation PIN of the user's notes pad; never a contact's PIN. */
export const NOTES_PIN = '__self__';

export const NOTES_PIN_RESERVED = `"${NOTES_PIN}" is reserved for your notes and cannot be a contact's PIN.`;

/**
 * Whether `pin` would name the notes pad. Blanks around it count too: the screens trim PINs where
 * they enter, so a padded form must not slip past as a different PIN.
 */
export function isNotesPin(pin: string): boolean {
  return pin.trim() === NOTES_PIN;
}
