import type { QrScanListener, QrScanner, QrScanSession, ScannedCode } from './qr_scanner';

/** One scan started on the fake; tests make its camera see codes or fail. */
export class MemoryQrScan implements QrScanSession {
  stopped = false;

  constructor(
    readonly video: HTMLVideoElement,
    private readonly listener: QrScanListener,
  ) {}

  /** A frame in which the camera saw `codes`; ignored once the scan has stopped. */
  see(codes: readonly ScannedCode[]): void {
    if (!this.stopped) this.listener.onDetect(codes);
  }

  /** The camera fails: scanning stops and the listener hears `message`. */
  fail(message: string): void {
    if (this.stopped) return;
    this.stopped = true;
    this.listener.onError(message);
  }

  stop(): void {
    this.stopped = true;
  }
}

/** A camera scanner without a camera: it records the scans started on it. */
export class MemoryQrScanner implements QrScanner {
  readonly scans: MemoryQrScan[] = [];

  start(video: HTMLVideoElement, listener: QrScanListener): QrScanSession {
    const scan = new MemoryQrScan(video, listener);
    this.scans.push(scan);
    return scan;
  }

  /** The scan started last, if it is still running. */
  get running(): MemoryQrScan | null {
    const last = this.scans.at(-1);
    return last && !last.stopped ? last : null;
  }
}
