/**
 * The app's own file storage (photos picked by the user). Paths are opaque strings made by this
 * port; a path from elsewhere simply does not exist.
 */
export interface Files {
  /** Stores the bytes under a new path inside app storage and yields that path. */
  writeNew(bytes: Uint8Array, extension: string): Promise<string>;
  /** True when a file exists at the path; false for any path that cannot be resolved. */
  exists(path: string): Promise<boolean>;
  /** An address an <img> can show for the file, or null when it does not exist. */
  displayUrl(path: string): Promise<string | null>;
  /** The stored bytes, or null when no file of ours is at the path. */
  readBytes(path: string): Promise<Uint8Array | null>;
  /**
   * Stores the bytes under `path`, replacing what is there, for putting back a file this storage
   * made (from a backup). False, and nothing written, when the path is not one this storage makes.
   */
  writeAt(path: string, bytes: Uint8Array): Promise<boolean>;
  /** Removes every file of this storage; a storage that holds none is left as it is. */
  removeAll(): Promise<void>;
}
