/** One code found in a camera frame. */
export interface ScannedCode {
  /** The code's text as read, possibly empty. */
  readonly rawValue: string;
  readonly format: string;
}

export interface QrScanListener {
  /** A frame in which codes were found, in the detector's order. */
  onDetect(codes: readonly ScannedCode[]): void;
  /** The camera or the detector failed and scanning has stopped; `message` is for the user. */
  onError(message: string): void;
}

/** A running scan; `stop` releases the camera and ends scanning. Safe to call more than once. */
export interface QrScanSession {
  stop(): void;
}

/** The camera code scanner: the back camera's live image, scanned continuously for codes of every format. */
export interface QrScanner {
  /** Shows the camera in `video` and reports detections to `listener` until the session is stopped. */
  start(video: HTMLVideoElement, listener: QrScanListener): QrScanSession;
}
