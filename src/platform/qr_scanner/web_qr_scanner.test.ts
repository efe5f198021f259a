/*
 * Checks that the lazy scanner passes a scan on once its code has loaded, and that stopping
 * earlier silences both outcomes of the load. Each test holds the load open, acts on the session,
 * then releases or refuses it. A memory camera behind the load records whether a scan was really
 * started.
 */
import { describe, expect, it } from 'vitest';
import { SCANNER_LOAD_FAILED_TEXT } from './camera_error_text';
import { MemoryQrScanner } from './memory_qr_scanner';
import type { ScannedCode } from './qr_scanner';
import { lazyQrScanner } from './web_qr_scanner';

/**
 * An empty object is enough, as the video element is only passed along and never used.
 */
const video = {} as HTMLVideoElement;

function recorder() {
  const detected: (readonly ScannedCode[])[] = [];
  const errors: string[] = [];
  return {
    detected,
    errors,
    onDetect: (c: readonly ScannedCode[]) => detected.push(c),
    onError: (m: string) => errors.push(m),
  };
}

/** A load the test releases by hand, in front of a memory camera. */
function deferredLoad() {
  // The promise callback runs at once, so `release` and `refuse` are already the real functions
  // when they are returned.
  const camera = new MemoryQrScanner();
  let release = (): void => {};
  let refuse = (): void => {};
  const loaded = new Promise<void>((resolve, reject) => {
    release = resolve;
    refuse = () => reject(new Error('offline'));
  });
  const scanner = lazyQrScanner(async () => {
    await loaded;
    return (target, listener) => camera.start(target, listener);
  });
  return {
    camera,
    scanner,
    release,
    refuse,
    // Waits for the load to end either way; the rejection is swallowed here so that a refused load
    // does not fail the test itself.
    settle: () => loaded.catch(() => undefined).then(() => undefined),
  };
}

describe('lazyQrScanner', () => {
  it('starts the camera once its code has loaded and hands detections through', async () => {
    const { camera, scanner, release, settle } = deferredLoad();
    const listener = recorder();
    const session = scanner.start(video, listener);
    expect(camera.scans).toHaveLength(0);
    release();
    await settle();
    // Gives the scanner's own load callbacks a further turn, since they run after the promise that
    // `settle` waits for.
    await Promise.resolve();
    camera.running?.see([{ rawValue: 'MOX', format: 'qr_code' }]);
    expect(listener.detected).toEqual([[{ rawValue: 'MOX', format: 'qr_code' }]]);
    session.stop();
    expect(camera.running).toBeNull();
    expect(camera.scans[0]?.stopped).toBe(true);
  });

  it('never starts the camera for a scan stopped while the code loads', async () => {
    const { camera, scanner, release, settle } = deferredLoad();
    // Stopped while no camera session exists yet, so only the `stopped` flag can keep the later
    // load from starting one.
    scanner.start(video, recorder()).stop();
    release();
    await settle();
    await Promise.resolve();
    expect(camera.scans).toHaveLength(0);
  });

  it('reports a failed load once, and not after the scan was stopped', async () => {
    const first = deferredLoad();
    const heard = recorder();
    first.scanner.start(video, heard);
    first.refuse();
    await first.settle();
    await Promise.resolve();
    expect(heard.errors).toEqual([SCANNER_LOAD_FAILED_TEXT]);

    // The same refusal with the scan already stopped: the user has left, so no error is reported.
    const second = deferredLoad();
    const left = recorder();
    second.scanner.start(video, left).stop();
    second.refuse();
    await second.settle();
    await Promise.resolve();
    expect(left.errors).toEqual([]);
  });
});
