import { SCANNER_LOAD_FAILED_TEXT } from './camera_error_text';
import type { QrScanListener, QrScanner, QrScanSession } from './qr_scanner';

type StartScan = (video: HTMLVideoElement, listener: QrScanListener) => QrScanSession;

/**
 * A scanner whose code is loaded when a scan starts. A scan stopped before the code arrives never
 * starts the camera; a load that fails is reported as a scanner error.
 */
export function lazyQrScanner(load: () => Promise<StartScan>): QrScanner {
  return {
    start(video, listener) {
      let stopped = false;
      let running: QrScanSession | null = null;
      load().then(
        (startScan) => {
          if (!stopped) running = startScan(video, listener);
        },
        () => {
          if (!stopped) listener.onError(SCANNER_LOAD_FAILED_TEXT);
        },
      );
      return {
        stop() {
          stopped = true;
          running?.stop();
        },
      };
    },
  } satisfies QrScanner;
}

/** The browser's camera scanner; the detector and ZXing's WebAssembly stay out of the first load. */
export const webQrScanner = lazyQrScanner(
  async () => (await import('./web_camera_qr_scan')).startCameraQrScan,
) satisfies QrScanner;
