/** Back handlers, newest first; `offer` says whether one of them took the back action. */
export class BackHandlerStack {
  private readonly handlers: (() => boolean)[] = [];

  add(handler: () => boolean): () => void {
    // Each registration is its own entry, so adding one function twice needs two removals.
    const entry = () => handler();
    this.handlers.push(entry);
    return () => {
      const index = this.handlers.lastIndexOf(entry);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  offer(): boolean {
    for (const handler of [...this.handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }
}
