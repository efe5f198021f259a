import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  CAMERA_ENDED_TEXT,
  cameraErrorText,
  DETECTOR_FAILED_TEXT,
  NO_CAMERA_API_TEXT,
} from './camera_error_text';
import type { QrScanListener, QrScanSession } from './qr_scanner';

/** Pause between two detections; a detection itself takes tens of milliseconds. */
const SCAN_INTERVAL_MS = 120;

let zxingPrepared = false;

/** ZXing would fetch its WebAssembly from a CDN; point it at the copy in our own bundle. */
function prepareZXing(): void {
  if (zxingPrepared) return;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
    },
  });
  zxingPrepared = true;
}

function releaseStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * `getUserMedia` on the back camera and the `BarcodeDetector` API (ZXing polyfill) on its frames.
 * This module carries the detector and its WebAssembly: load it only when a scan starts.
 */
export function startCameraQrScan(video: HTMLVideoElement, listener: QrScanListener): QrScanSession {
  let stopped = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const fail = (message: string) => {
    if (stopped) return;
    session.stop();
    listener.onError(message);
  };

  const scanLoop = async (detector: BarcodeDetector) => {
    if (stopped) return;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
      let codes: Awaited<ReturnType<BarcodeDetector['detect']>>;
      try {
        codes = await detector.detect(video);
      } catch {
        fail(DETECTOR_FAILED_TEXT);
        return;
      }
      if (stopped) return;
      if (codes.length > 0)
        listener.onDetect(codes.map((code) => ({ rawValue: code.rawValue, format: code.format })));
    }
    if (!stopped) timer = setTimeout(() => void scanLoop(detector), SCAN_INTERVAL_MS);
  };

  const begin = async () => {
    if (!navigator.mediaDevices?.getUserMedia) {
      fail(NO_CAMERA_API_TEXT);
      return;
    }
    try {
      stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error) {
      fail(cameraErrorText(error));
      return;
    }
    if (stopped) {
      releaseStream(stream);
      return;
    }
    for (const track of stream.getVideoTracks())
      track.addEventListener('ended', () => fail(CAMERA_ENDED_TEXT));
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      // Playback resumes by itself once the element may play; detection waits for frames.
    }
    let detector: BarcodeDetector;
    try {
      prepareZXing();
      detector = new BarcodeDetector();
    } catch {
      fail(DETECTOR_FAILED_TEXT);
      return;
    }
    void scanLoop(detector);
  };

  const session: QrScanSession = {
    stop() {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      releaseStream(stream);
      stream = null;
      video.srcObject = null;
    },
  };
  void begin();
  return session;
}
