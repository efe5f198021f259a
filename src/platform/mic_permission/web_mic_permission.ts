import type { MicPermission, MicPermissionStatus } from './mic_permission';

/** The parts of `navigator` this adapter uses (the Permissions API and `getUserMedia`). */
export interface MicMediaApis {
  readonly permissions?: {
    query(descriptor: { name: 'microphone' }): Promise<{ readonly state: string }>;
  };
  readonly mediaDevices?: {
    getUserMedia(constraints: { audio: true }): Promise<{ getTracks(): readonly { stop(): void }[] }>;
  };
}

/** What a failed `getUserMedia` says about the permission, by the error's name. */
export function statusAfterMicError(error: unknown): MicPermissionStatus {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    // The device failed after the permission was given (busy or broken hardware).
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'granted';
    default:
      return 'unavailable';
  }
}

/** The Permissions API reads the status; `getUserMedia({ audio: true })` asks, and its tracks stop at once. */
export class WebMicPermission implements MicPermission {
  constructor(private readonly apis: MicMediaApis | undefined = globalThis.navigator) {}

  async status(): Promise<MicPermissionStatus> {
    try {
      const answer = await this.apis?.permissions?.query({ name: 'microphone' });
      const state = answer?.state;
      if (state === 'granted' || state === 'denied' || state === 'prompt') return state;
    } catch {
      // Browsers that do not know the "microphone" permission name reject the query.
    }
    // Without a readable status, a request is the only way to learn it.
    return typeof this.apis?.mediaDevices?.getUserMedia === 'function' ? 'prompt' : 'unavailable';
  }

  async request(): Promise<MicPermissionStatus> {
    const media = this.apis?.mediaDevices;
    if (typeof media?.getUserMedia !== 'function') return 'unavailable';
    let stream: Awaited<ReturnType<typeof media.getUserMedia>>;
    try {
      stream = await media.getUserMedia({ audio: true });
    } catch (error) {
      return statusAfterMicError(error);
    }
    // Nothing is recorded: the microphone is let go as soon as the permission is known.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  }
}
