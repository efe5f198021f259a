/**
 * A Map-like stand-in for the browser's localStorage under Node, behaving as Storage does where the
 * Capacitor plugins' web implementations look: items are the object's own enumerable keys, values
 * are strings, and key(i) and length walk them.
 */
export class MemoryWebStorage {
  [key: string]: unknown;

  getItem(key: string): string | null {
    return Object.hasOwn(this, key) ? String(this[key]) : null;
  }

  setItem(key: string, value: string): void {
    this[key] = String(value);
  }

  removeItem(key: string): void {
    delete this[key];
  }

  key(index: number): string | null {
    return Object.keys(this)[index] ?? null;
  }

  get length(): number {
    return Object.keys(this).length;
  }

  clear(): void {
    for (const key of Object.keys(this)) delete this[key];
  }

  /** Every item, for assertions. */
  items(): Record<string, string> {
    return Object.fromEntries(Object.keys(this).map((key) => [key, String(this[key])]));
  }
}
