/**
 * Runs tasks one at a time in call order. A task that needs another operation of the same owner
 * must call that operation's unqueued body directly: enqueuing from inside a task would wait for
 * itself.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    // Keep the chain alive whatever the task's outcome; the caller sees the real result.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
