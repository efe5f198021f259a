import type { QrScanListener, QrScanner, QrScanSession } from './qr_scanner';
import { webQrScanner } from './web_qr_scanner';

/**
 * The WebView runs the browser's scanner: `getUserMedia` and the bundled ZXing detector. Capacitor's
 * WebView client turns the camera request into Android's CAMERA runtime prompt (the manifest must
 * declare CAMERA).
 */
export const androidQrScanner = {
  start: (video: HTMLVideoElement, listener: QrScanListener): QrScanSession =>
    webQrScanner.start(video, listener),
} satisfies QrScanner;
