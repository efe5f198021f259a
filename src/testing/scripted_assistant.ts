import type { AskOptions, Assistant, AssistantOutcome, AssistantSource } from '../ui/use_assistant';

/**
 * An assistant whose answers the test gives one by one. An answer that was sent, or a failure of the
 * exchange, first runs the request's `onSending`, as a request that left; a cancel does not.
 */
export class ScriptedAssistant implements Assistant {
  readonly asked: { prompt: string; source: AssistantSource }[] = [];
  private readonly waiting: { options?: AskOptions; settle: (outcome: AssistantOutcome | Error) => void }[] =
    [];

  ask = (prompt: string, source: AssistantSource, options?: AskOptions): Promise<AssistantOutcome> => {
    this.asked.push({ prompt, source });
    return new Promise<AssistantOutcome>((resolve, reject) => {
      this.waiting.push({
        options,
        settle: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
      });
    });
  };

  /** Requests not answered yet. */
  get pending(): number {
    return this.waiting.length;
  }

  answer(outcome: AssistantOutcome | Error): void {
    const next = this.waiting.shift();
    if (next === undefined) throw new Error('Nothing was asked.');
    if (outcome instanceof Error || outcome.sent) next.options?.onSending?.();
    next.settle(outcome);
  }
}
