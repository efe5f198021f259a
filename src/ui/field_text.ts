/**
 * What a text field holds at this moment, read from its input element. A submit reads the field
 * this way rather than from React state: the last keystroke (or an autofill or IME commit that
 * submits at once) may not have reached the state yet. Ionic's scroll assist can put a disabled
 * copy of the input beside it; the copy is left out.
 */
export function fieldText(field: HTMLIonInputElement | null): string {
  const input = field?.querySelector<HTMLInputElement>('input:not(.cloned-input)');
  return input?.value ?? '';
}

/**
 * Puts the focus into a text field once its input element exists (a field mounted a moment ago may
 * not have drawn it yet, and `setFocus()` would then do nothing).
 */
export function focusField(field: HTMLIonInputElement | null): void {
  void field?.getInputElement().then((input) => {
    if (input.isConnected) input.focus();
  });
}
