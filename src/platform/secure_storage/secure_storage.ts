/**
 * Protected credential storage for a few small secret entries (UTF-8 text values).
 * Values never lie in the clear in any web storage. `read` yields null for an absent entry, and also
 * for an entry that can no longer be opened (its wrapping key was cleared by the platform).
 */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
