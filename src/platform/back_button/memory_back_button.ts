import type { BackButton } from './back_button';
import { BackHandlerStack } from './handler_stack';

/** A back button for tests: `press` gives the back action, and the defaults taken are counted. */
export class MemoryBackButton implements BackButton {
  private readonly handlers = new BackHandlerStack();
  /** Presses that no handler took (the platform default would have run). */
  defaults = 0;

  addHandler(handler: () => boolean): () => void {
    return this.handlers.add(handler);
  }

  /** True when a handler took the press. */
  press(): boolean {
    if (this.handlers.offer()) return true;
    this.defaults++;
    return false;
  }
}
