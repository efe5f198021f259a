/**
 * Where this copy of the app stands among the tabs and windows that have the same profile open:
 * `starting` until it has looked, `writer` while it alone may change stored data, `elsewhere` while
 * another one does.
 */
export type WriterStatus = 'starting' | 'writer' | 'elsewhere';

/**
 * One writer per profile. Each tab keeps its own copy of the stored lists and rewrites them whole,
 * so two writing tabs would undo each other's changes; only the writer may write, and a tab that
 * takes over reads everything afresh.
 */
export interface ProfileWriter {
  readonly status: WriterStatus;
  /**
   * Counts the times this tab became the writer. Each term starts from what the store holds then:
   * anything read in an earlier term may have been changed by another tab meanwhile.
   */
  readonly term: number;
  /** Calls `listener` after each change of `status`; yields the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Becomes the writer unless another open tab is one (then `elsewhere`). Called once. */
  start(): Promise<void>;
  /**
   * Asks the writing tab to finish the writes it has started and step back, then becomes the
   * writer. A tab that does not answer (frozen, hung) is overruled after a short wait.
   */
  takeOver(): Promise<void>;
  /**
   * Runs a store write while this tab is the writer, and rejects with NotTheWriterError otherwise.
   * A hand-over waits for the writes in flight before it lets go.
   */
  guardWrite<T>(write: () => Promise<T>): Promise<T>;
  /** Tells the other open tabs that everything stored has been erased, so they drop what they hold. */
  announceErasure(): void;
  /** Calls `listener` when another tab announces an erasure; yields the function that stops it. */
  onErasureElsewhere(listener: () => void): () => void;
}

export class NotTheWriterError extends Error {
  override name = 'NotTheWriterError';
  constructor() {
    super('MOX is open in another tab or window, which keeps the data now.');
  }
}
