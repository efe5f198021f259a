/**
 * A string value told as a change of a value made before, so that a store that keeps the last value
 * it wrote under a key can make the new one from it without being handed the whole text.
 */
export interface GrowingText {
  /** Names this value among every GrowingText made in this page. */
  readonly serial: number;
  /** The value's length in characters, known without joining it. */
  readonly length: number;
  /** The whole value, joined when first asked for. */
  readonly value: string;
  /** The value in parts of moderate length, in order: they make `value` when joined. */
  readonly chunks: readonly string[];
  /** When known: the value is the one named `previousSerial` with `text` put in at character `at`. */
  readonly insertion: TextInsertion | null;
}

export interface TextInsertion {
  readonly previousSerial: number;
  readonly at: number;
  readonly text: string;
}

/** `previous` with `insertion` made in it. */
export function inserted(previous: string, insertion: TextInsertion): string {
  return previous.slice(0, insertion.at) + insertion.text + previous.slice(insertion.at);
}
