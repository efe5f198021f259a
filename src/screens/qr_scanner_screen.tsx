/*
 * Starts a scanning session on its video element once mounted and hands a single result to its
 * opener: the first non-empty text detected, or null from the back button. Both ways out set the
 * same `returned` flag, so whichever comes first wins and the other does nothing. A session error
 * is shown over the image and leaves the page open; unmounting stops the session.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScannedCode } from '../platform/qr_scanner/qr_scanner';
import { usePlatform } from '../ui/platform_context';
import { firstScannedText } from './qr_scanner/first_scanned_text';
import { QrScannerTexts } from './qr_scanner/qr_scanner_texts';
import './qr_scanner_screen.css';

export interface QrScannerScreenProps {
  /** Called once: with the first non-empty text read, or null when the user goes back. */
  readonly onClose: (text: string | null) => void;
  /** What to aim at; a contact's card unless told. */
  readonly hint?: string;
}

/** "Scan MOX QR": the back camera's live image with a frame to aim at; returns the first code read. */
export function QrScannerScreen({ onClose, hint = QrScannerTexts.aimAtContact }: QrScannerScreenProps) {
  const { qrScanner } = usePlatform();
  const video = useRef<HTMLVideoElement>(null);
  // A ref and not state, because a second detection may arrive before React renders again and must
  // already see the change.
  const returned = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // Holds the newest `onClose`, so a parent passing a new function on each render does not change
  // `_onDetect`, which would make the effect below stop and restart the session.
  const close = useRef(onClose);
  close.current = onClose;

  const _onDetect = useCallback((codes: readonly ScannedCode[]) => {
    if (returned.current) return;
    const text = firstScannedText(codes);
    // A detection with only empty texts leaves `returned` unset, so scanning goes on.
    if (text === null) return;
    returned.current = true;
    close.current(text);
  }, []);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let stopped = false;
    const session = qrScanner.start(element, {
      onDetect: _onDetect,
      // After the cleanup, a late message from the old session must not appear on the page.
      onError: (message) => {
        if (!stopped) setError(message);
      },
    });
    return () => {
      stopped = true;
      session.stop();
    };
  }, [qrScanner, _onDetect]);

  const back = () => {
    if (returned.current) return;
    returned.current = true;
    close.current(null);
  };

  return (
    <div className="ion-page mox-scanner">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={QrScannerTexts.back} title={QrScannerTexts.back} onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{QrScannerTexts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="mox-scanner-content">
        <video
          ref={video}
          className="mox-scanner-video"
          muted
          playsInline
          aria-label={QrScannerTexts.camera}
        />
        <div className="mox-scanner-frame" aria-hidden="true" />
        {error !== null && (
          <div className="mox-scanner-error" role="alert">
            {error}
          </div>
        )}
        <p className="mox-scanner-hint">{hint}</p>
      </IonContent>
    </div>
  );
}
