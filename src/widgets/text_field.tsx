import { IonInput } from '@ionic/react';
import { type ReactNode, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { fieldAutocomplete } from '../ui/no_autofill';

/** What a form can ask of its field. */
export interface TextFieldHandle {
  /**
   * What the field holds at this moment: the input element's own value, which autofill, an IME or
   * the last keystroke may have changed after the last render.
   */
  value(): string;
  /** Replaces the text (for example with a scanned value). */
  setValue(text: string): void;
  focus(): void;
}

export interface TextFieldProps {
  readonly label: string;
  /** The text the field starts with; afterwards the field holds its own text. */
  readonly initialValue?: string;
  readonly type?: 'text' | 'tel' | 'password' | 'email' | 'url' | 'search';
  readonly inputMode?: 'text' | 'tel' | 'numeric' | 'decimal' | 'email' | 'url' | 'search';
  readonly autocapitalize?: 'off' | 'sentences' | 'words' | 'characters';
  /** The keyboard's action key: 'next' moves on, 'done' submits. */
  readonly enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'send' | 'search';
  readonly labelPlacement?: 'stacked' | 'floating';
  readonly placeholder?: string;
  readonly helperText?: string;
  /** Marks the field invalid and shows the text below it. */
  readonly errorText?: string | null;
  /** The most characters the field takes (a paste is cut there), counted below it as "12 / 700". */
  readonly maxLength?: number;
  readonly className?: string;
  /** Enter or the keyboard's action key, with what the field holds at that moment. */
  readonly onEnter?: (value: string) => void;
  /** Every edit, with the new text. */
  readonly onChange?: (value: string) => void;
  /** Slotted content, such as an icon with slot="start". */
  readonly children?: ReactNode;
  readonly ref?: Ref<TextFieldHandle>;
}

/**
 * The house text field: Ionic's outlined input with its label stacked above. Passwords never clear
 * themselves on a new keystroke; spelling help and auto-correction are off for passwords. No text
 * typed into it is kept or offered by the browser's autofill or password manager.
 */
export function TextField({
  label,
  initialValue = '',
  type = 'text',
  inputMode,
  autocapitalize,
  enterKeyHint,
  labelPlacement = 'stacked',
  placeholder,
  helperText,
  errorText = null,
  maxLength,
  className,
  onEnter,
  onChange,
  children,
  ref,
}: TextFieldProps) {
  const element = useRef<HTMLIonInputElement>(null);
  // Ionic's React wrapper writes every prop to the element on each render: a `value` prop would put
  // a stale text back over what the user typed. The element gets its first text once and keeps its own.
  const startText = useRef(initialValue);
  useLayoutEffect(() => {
    if (element.current) element.current.value = startText.current;
  }, []);
  const secret = type === 'password';
  const read = () => currentText(element.current);

  useImperativeHandle(
    ref,
    () => ({
      value: () => currentText(element.current),
      setValue: (text) => {
        if (element.current) element.current.value = text;
      },
      focus: () => void element.current?.setFocus(),
    }),
    [],
  );

  const classes = [className, errorText === null ? null : 'ion-invalid ion-touched']
    .filter(Boolean)
    .join(' ');
  return (
    <IonInput
      ref={element}
      className={classes === '' ? undefined : classes}
      label={label}
      labelPlacement={labelPlacement}
      fill="outline"
      type={type}
      inputmode={inputMode}
      autocapitalize={autocapitalize ?? (secret ? 'off' : undefined)}
      autocomplete={fieldAutocomplete(type)}
      autocorrect={secret ? false : undefined}
      spellcheck={secret ? false : undefined}
      clearOnEdit={secret ? false : undefined}
      enterkeyhint={enterKeyHint}
      placeholder={placeholder}
      helperText={helperText}
      errorText={errorText ?? undefined}
      maxlength={maxLength}
      counter={maxLength !== undefined}
      onIonInput={(event) => onChange?.(String(event.detail.value ?? ''))}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) onEnter?.(read());
      }}
    >
      {children}
    </IonInput>
  );
}

/** The text in the input element inside Ionic's field, as it stands now. */
function currentText(host: HTMLIonInputElement | null): string {
  if (!host) return '';
  const native = host.querySelector('input');
  return native?.value ?? String(host.value ?? '');
}
