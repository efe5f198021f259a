import { type RefObject, useEffect } from 'react';

/**
 * What a field's `autocomplete` says, so that nothing typed into the app lands in the browser's own
 * stores. "off" keeps a field's text out of the browser's form history (which it fills back into
 * other fields later). The password manager disregards "off" and "new-password" alike: it offers to
 * save what a password field held, with a nearby text field as its user name, and fills saved
 * passwords in. The one mark it leaves alone is "one-time-code", so secret fields carry that.
 */
export const PLAIN_AUTOCOMPLETE = 'off';
export const SECRET_AUTOCOMPLETE = 'one-time-code';

/** What every field that takes a code carries: obscured, out of autofill, nothing corrected. */
export const SECRET_FIELD = {
  type: 'password',
  clearOnEdit: false,
  autocomplete: SECRET_AUTOCOMPLETE,
  autocorrect: false,
  autocapitalize: 'off',
  spellcheck: false,
} as const;

/** The mark for a field of this input type. */
export function fieldAutocomplete(
  type: string | undefined,
): typeof PLAIN_AUTOCOMPLETE | typeof SECRET_AUTOCOMPLETE {
  return type === 'password' ? SECRET_AUTOCOMPLETE : PLAIN_AUTOCOMPLETE;
}

/**
 * Ionic's textarea has no `autocomplete` of its own: the mark goes straight onto the text area
 * inside it, once that exists.
 */
export function useTextareaOutOfAutofill(host: RefObject<HTMLIonTextareaElement | null>): void {
  useEffect(() => {
    void host.current?.getInputElement().then((textarea) => {
      textarea.autocomplete = PLAIN_AUTOCOMPLETE;
    });
  }, [host]);
}
