import type { MicPermission, MicPermissionStatus } from './mic_permission';

/**
 * A permission whose answers tests set. A request while the status is "prompt" takes the queued
 * answer ("denied" unless one was given) and keeps it, as a platform remembers the user's choice;
 * any other status is answered as it stands.
 */
export class MemoryMicPermission implements MicPermission {
  private current: MicPermissionStatus;
  private answer: MicPermissionStatus = 'denied';
  /** Number of requests so far. */
  requests = 0;

  constructor(initial: MicPermissionStatus = 'prompt') {
    this.current = initial;
  }

  /** Changes the status, as if the user had changed it in the system's settings. */
  setStatus(status: MicPermissionStatus): void {
    this.current = status;
  }

  /** What the user will answer the next time they are asked. */
  answerNextPromptWith(answer: MicPermissionStatus): void {
    this.answer = answer;
  }

  async status(): Promise<MicPermissionStatus> {
    return this.current;
  }

  async request(): Promise<MicPermissionStatus> {
    this.requests++;
    if (this.current === 'prompt') this.current = this.answer;
    return this.current;
  }
}
