import { describe, expect, it } from 'vitest';
import type { MicPermissionStatus } from './mic_permission';
import { type MicMediaApis, statusAfterMicError, WebMicPermission } from './web_mic_permission';

/** A stand-in microphone: each stream's tracks record whether they were stopped. */
function microphone(outcome: { error?: unknown; tracks?: number } = {}) {
  const tracks: { stopped: boolean; stop(): void }[] = [];
  const requests: unknown[] = [];
  const mediaDevices = {
    async getUserMedia(constraints: { audio: true }) {
      requests.push(constraints);
      // The thrown value need not be an Error, so the tests can also reject with plain objects and
      // strings.
      if (outcome.error !== undefined) throw outcome.error;
      const streamTracks = Array.from({ length: outcome.tracks ?? 1 }, () => {
        const track = {
          stopped: false,
          stop() {
            track.stopped = true;
          },
        };
        // The same object goes into the log and to the caller, so a stop made through the stream
        // is visible in tracks.
        tracks.push(track);
        return track;
      });
      return { getTracks: () => streamTracks };
    },
  };
  return { mediaDevices, tracks, requests };
}

function permissions(answer: () => Promise<{ state: string }>): MicMediaApis['permissions'] {
  return { query: answer };
}

describe('WebMicPermission.status', () => {
  // The first three states are returned as they stand. A rejected query, an unknown state such as
  // "limited" or an absent API falls through to the getUserMedia check, which gives "prompt" if
  // the function exists and "unavailable" if not.
  it.each<[string, MicMediaApis | undefined, MicPermissionStatus]>([
    ['granted', { permissions: permissions(async () => ({ state: 'granted' })) }, 'granted'],
    ['denied', { permissions: permissions(async () => ({ state: 'denied' })) }, 'denied'],
    ['prompt', { permissions: permissions(async () => ({ state: 'prompt' })) }, 'prompt'],
    [
      'a rejected query with getUserMedia present',
      {
        permissions: permissions(() => Promise.reject(new TypeError('unknown name'))),
        mediaDevices: microphone().mediaDevices,
      },
      'prompt',
    ],
    [
      'an unknown state without getUserMedia',
      { permissions: permissions(async () => ({ state: 'limited' })) },
      'unavailable',
    ],
    ['no Permissions API, getUserMedia present', { mediaDevices: microphone().mediaDevices }, 'prompt'],
    ['no navigator at all', undefined, 'unavailable'],
  ])('reads %s', async (_, apis, expected) => {
    expect(await new WebMicPermission(apis).status()).toBe(expected);
  });

  it('never opens the microphone to read the status', async () => {
    const mic = microphone();
    await new WebMicPermission({ mediaDevices: mic.mediaDevices }).status();
    expect(mic.requests).toEqual([]);
  });
});

describe('WebMicPermission.request', () => {
  it('asks for audio only and stops every track at once', async () => {
    // Two tracks, so that stopping just the first one would fail the test.
    const mic = microphone({ tracks: 2 });
    expect(await new WebMicPermission({ mediaDevices: mic.mediaDevices }).request()).toBe('granted');
    expect(mic.requests).toEqual([{ audio: true }]);
    expect(mic.tracks.map((track) => track.stopped)).toEqual([true, true]);
  });

  // The name property alone decides, so a DOMException and a plain object are read alike.
  // NotReadableError and AbortError give "granted" although no stream was obtained; an unlisted
  // name or a value without one gives "unavailable".
  it.each<[unknown, MicPermissionStatus]>([
    [new DOMException('refused', 'NotAllowedError'), 'denied'],
    [{ name: 'SecurityError' }, 'denied'],
    [new DOMException('no device', 'NotFoundError'), 'unavailable'],
    [{ name: 'OverconstrainedError' }, 'unavailable'],
    [new DOMException('busy', 'NotReadableError'), 'granted'],
    [{ name: 'AbortError' }, 'granted'],
    [new TypeError('boom'), 'unavailable'],
    ['text', 'unavailable'],
  ])('reads the refusal %o as %s', async (error, expected) => {
    // Checks the mapping by itself first, then through request, which must resolve with the status
    // instead of rejecting.
    expect(statusAfterMicError(error)).toBe(expected);
    const mic = microphone({ error });
    expect(await new WebMicPermission({ mediaDevices: mic.mediaDevices }).request()).toBe(expected);
  });

  it('yields unavailable where there is no getUserMedia', async () => {
    expect(await new WebMicPermission({}).request()).toBe('unavailable');
    // An explicit undefined selects the constructor's default, globalThis.navigator, so this line
    // relies on the test environment offering no getUserMedia.
    expect(await new WebMicPermission(undefined).request()).toBe('unavailable');
  });
});
