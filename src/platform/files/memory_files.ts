import type { Files } from './files';

/** In-memory file storage for tests; paths look like "memory:photos/<n>.<ext>". */
export class MemoryFiles implements Files {
  private readonly files = new Map<string, Uint8Array>();
  private counter = 0;

  async writeNew(bytes: Uint8Array, extension: string): Promise<string> {
    this.counter++;
    const path = `memory:photos/${this.counter}.${extension}`;
    this.files.set(path, new Uint8Array(bytes));
    return path;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async displayUrl(path: string): Promise<string | null> {
    return this.files.has(path) ? `memory-url:${path}` : null;
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.read(path);
  }

  async writeAt(path: string, bytes: Uint8Array): Promise<boolean> {
    if (!/^memory:photos\/[^/]+$/.test(path)) return false;
    this.files.set(path, new Uint8Array(bytes));
    return true;
  }

  async removeAll(): Promise<void> {
    this.files.clear();
  }

  /** Puts a file under a given path, as if it had been stored earlier. */
  put(path: string, bytes: Uint8Array = new Uint8Array()): void {
    this.files.set(path, new Uint8Array(bytes));
  }

  /** The stored bytes (a copy), or null. */
  read(path: string): Uint8Array | null {
    const bytes = this.files.get(path);
    return bytes ? new Uint8Array(bytes) : null;
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}
