import type { EditableText } from '../ui/draft_feedback';
import type { AskOptions, Assistant, AssistantOutcome } from '../ui/use_assistant';

/**
 * An assistant whose answers the test hands out one by one, in the order asked; `asked` records each
 * request. An answer that was sent, or a failure of the exchange, first runs the request's
 * `onSending`, as a request that left; a cancel does not.
 */
export class FakeAssistant implements Assistant {
  readonly asked: { prompt: string; source: string }[] = [];
  private readonly waiting: {
    readonly options: AskOptions | undefined;
    readonly settle: (outcome: Promise<AssistantOutcome>) => void;
  }[] = [];

  ask = (prompt: string, source: string, options?: AskOptions): Promise<AssistantOutcome> => {
    this.asked.push({ prompt, source });
    return new Promise<AssistantOutcome>((resolve) =>
      this.waiting.push({ options, settle: (o) => resolve(o) }),
    );
  };

  /** Requests not answered yet. */
  get pending(): number {
    return this.waiting.length;
  }

  /** Settles the oldest request still waiting: an outcome, or an error to reject with. */
  answer(outcome: AssistantOutcome | Error): void {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('Nothing was asked.');
    if (outcome instanceof Error || outcome.sent) next.options?.onSending?.();
    next.settle(outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
  }
}

/** A text field that holds what the test puts in it. */
export class FakeField implements EditableText {
  text = '';
  value = () => this.text;
  setValue = (text: string) => {
    this.text = text;
  };
}

/** Lets every pending promise chain run to its next real wait. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
