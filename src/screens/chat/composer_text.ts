import type { ComposerText } from './chat_actions';

/** The composer's text box shows one line, grows to two, and scrolls beyond. */
const MAX_LINES = 2;

/** The native textarea inside Ionic's (not the disabled copy its scroll assist may put beside it). */
function nativeOf(host: HTMLIonTextareaElement | null): HTMLTextAreaElement | null {
  return host?.querySelector<HTMLTextAreaElement>('textarea:not(.cloned-input)') ?? null;
}

/** Sizes the text box to its text, between one and two lines. */
export function fitComposerText(host: HTMLIonTextareaElement | null): void {
  const native = nativeOf(host);
  if (native === null) return;
  const style = getComputedStyle(native);
  const line = Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
  native.style.height = 'auto';
  const full = native.scrollHeight;
  native.style.height = `${Math.min(full, line * MAX_LINES)}px`;
  native.style.overflowY = full > line * MAX_LINES + 1 ? 'auto' : 'hidden';
}

/**
 * The composer's text as it stands in Ionic's textarea: read from the native element (the last
 * keystroke or an IME may not have reached the host's value yet), written through the host and the
 * element alike.
 */
export function textareaText(host: () => HTMLIonTextareaElement | null): ComposerText {
  return {
    value: () => {
      const element = host();
      return nativeOf(element)?.value ?? String(element?.value ?? '');
    },
    setValue: (text) => {
      const element = host();
      if (element === null) return;
      element.value = text;
      const native = nativeOf(element);
      if (native !== null) native.value = text;
      fitComposerText(element);
    },
  };
}
