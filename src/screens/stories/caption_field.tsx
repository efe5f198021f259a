import { IonTextarea } from '@ionic/react';
import { type Ref, useImperativeHandle, useRef } from 'react';
import { useTextareaOutOfAutofill } from '../../ui/no_autofill';
import type { TextFieldHandle } from '../../widgets/text_field';

export interface CaptionFieldProps {
  readonly label: string;
  readonly placeholder?: string;
  /** The most characters the field takes (a paste is cut there), counted below it as "12 / 700". */
  readonly maxLength?: number;
  readonly ref?: Ref<Pick<TextFieldHandle, 'value'>>;
}

/**
 * A multi-line field that grows to three lines and scrolls after that. Like the house text field it
 * holds its own text; `value()` reads what the textarea holds at that moment.
 */
export function CaptionField({ label, placeholder, maxLength, ref }: CaptionFieldProps) {
  const element = useRef<HTMLIonTextareaElement>(null);
  useTextareaOutOfAutofill(element);
  useImperativeHandle(
    ref,
    () => ({
      value: () => {
        const host = element.current;
        if (!host) return '';
        return host.querySelector('textarea')?.value ?? String(host.value ?? '');
      },
    }),
    [],
  );
  return (
    <IonTextarea
      ref={element}
      className="mox-caption-field"
      label={label}
      labelPlacement="stacked"
      fill="outline"
      placeholder={placeholder}
      autocapitalize="sentences"
      enterkeyhint="enter"
      rows={1}
      autoGrow
      maxlength={maxLength}
      counter={maxLength !== undefined}
    />
  );
}
