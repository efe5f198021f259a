/**
 * Where the microphone permission stands:
 * - "granted": the app may use the microphone; the only status that counts as granted;
 * - "prompt": not decided yet, so a request will ask the user;
 * - "denied": refused by the user or by a policy; a request may not ask again;
 * - "unavailable": there is no microphone, or no way to ask for one here.
 */
export type MicPermissionStatus = 'granted' | 'prompt' | 'denied' | 'unavailable';

/**
 * The runtime microphone permission. Nothing is ever recorded: a request opens the microphone only to
 * make the platform ask, and lets go of it at once. Neither operation rejects.
 */
export interface MicPermission {
  /** The current status, read without asking the user. */
  status(): Promise<MicPermissionStatus>;
  /** Asks the user where the platform still may, and yields the status that results. */
  request(): Promise<MicPermissionStatus>;
}
