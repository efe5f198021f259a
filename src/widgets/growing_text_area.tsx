import { type KeyboardEvent, type Ref, useImperativeHandle, useLayoutEffect, useRef } from 'react';

/** What a form can ask of its multi-line field. */
export interface GrowingTextAreaHandle {
  /** What the field holds at this moment: the element's own value, not the last render. */
  value(): string;
  setValue(text: string): void;
  focus(): void;
}

export interface GrowingTextAreaProps {
  /** The accessible name; also shown as the hint while the field is empty. */
  readonly label: string;
  /** Lines shown when empty. */
  readonly minLines: number;
  /** Lines the field grows to before it scrolls. */
  readonly maxLines: number;
  readonly className?: string;
  /** Ctrl/Cmd+Enter, with what the field holds at that moment; Enter alone starts a new line. */
  readonly onSubmit?: (value: string) => void;
  readonly ref?: Ref<GrowingTextAreaHandle>;
}

/**
 * A multi-line field that grows with its text from `minLines` to `maxLines` lines and scrolls
 * beyond. It holds its own text (no `value` prop to put a stale render back over typing).
 */
export function GrowingTextArea({
  label,
  minLines,
  maxLines,
  className,
  onSubmit,
  ref,
}: GrowingTextAreaProps) {
  const field = useRef<HTMLTextAreaElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      value: () => field.current?.value ?? '',
      setValue: (text) => {
        if (field.current === null) return;
        field.current.value = text;
        fitLines(field.current, maxLines);
      },
      focus: () => field.current?.focus(),
    }),
    [maxLines],
  );

  useLayoutEffect(() => {
    if (field.current !== null) fitLines(field.current, maxLines);
  }, [maxLines]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey) && !event.nativeEvent.isComposing) {
      event.preventDefault();
      onSubmit?.(event.currentTarget.value);
    }
  };

  return (
    <textarea
      ref={field}
      className={className}
      rows={minLines}
      placeholder={label}
      aria-label={label}
      enterKeyHint="enter"
      autoCapitalize="sentences"
      autoComplete="off"
      onInput={(event) => fitLines(event.currentTarget, maxLines)}
      onKeyDown={onKeyDown}
    />
  );
}

/**
 * Grows the field with its text from its `rows` up to `maxLines` lines; beyond, it scrolls. The
 * floor is computed, not measured: a field fitted while its sheet is not yet laid out measures no
 * text at all, and would keep a height of no lines.
 */
function fitLines(element: HTMLTextAreaElement, maxLines: number): void {
  const style = getComputedStyle(element);
  const lineHeight = Number.parseFloat(style.lineHeight);
  const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
  const border = Number.parseFloat(style.borderTopWidth) + Number.parseFloat(style.borderBottomWidth);
  const linesHigh = (lines: number) => lineHeight * lines + padding + border;
  const tallest = linesHigh(maxLines);
  element.style.height = 'auto';
  const wanted = Math.max(element.scrollHeight + border, linesHigh(element.rows));
  element.style.height = `${Math.min(wanted, tallest)}px`;
  element.style.overflowY = wanted > tallest + 0.5 ? 'auto' : 'hidden';
}
