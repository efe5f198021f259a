import { IonButton, IonIcon, IonInput, IonModal } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { SignedContactPayload } from '../../models/signed_contact_payload';
import { useNotices } from '../../ui/notices_context';
import type { TakenContactTexts } from './add_contact_input';
import { CancelSaveActions } from './cancel_save_actions';

const QrScannerScreen = lazy(async () => ({
  default: (await import('../qr_scanner_screen')).QrScannerScreen,
}));

/** What the dialog closed with on "Save": the trimmed texts and the card scanned last, if any. */
export interface AddContactOutcome {
  readonly texts: TakenContactTexts;
  readonly payload: SignedContactPayload | null;
}

export interface AddContactDialogProps {
  readonly isOpen: boolean;
  /** Turns a scanned text into a contact card, or null when it is none. */
  readonly decode: (text: string) => Promise<SignedContactPayload | null>;
  /** Whether the contacts screen is still on show. */
  readonly screenShown: () => boolean;
  readonly onClosed: (outcome: AddContactOutcome | null) => void;
}

export const INVALID_QR_TEXT = 'That QR code is not a valid MOX contact.';

/** "Add contact": name, PIN and phone fields, filled by hand or from a scanned card. */
export function AddContactDialog({ isOpen, decode, screenShown, onClosed }: AddContactDialogProps) {
  const notices = useNotices();
  const modal = useRef<HTMLIonModalElement>(null);
  const pinInput = useRef<HTMLIonInputElement>(null);
  const phoneInput = useRef<HTMLIonInputElement>(null);
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [phone, setPhone] = useState('');
  const payload = useRef<SignedContactPayload | null>(null);
  const taken = useRef<AddContactOutcome | null>(null);
  const open = useRef(true);
  const [scanning, setScanning] = useState(false);
  const scanResult = useRef<string | null>(null);
  const scanDone = useRef<((text: string | null) => void) | null>(null);

  useEffect(() => {
    open.current = isOpen;
  }, [isOpen]);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const save = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    taken.current = {
      texts: { name: name.trim(), pin: pin.trim(), phone: phone.trim() },
      payload: payload.current,
    };
    void modal.current?.dismiss();
  };

  const scanQr = (): Promise<string | null> => {
    scanResult.current = null;
    setScanning(true);
    return new Promise((resolve) => {
      scanDone.current = resolve;
    });
  };

  const scanInstead = async () => {
    const text = await scanQr();
    if (text === null || !screenShown()) return;
    const scanned = await decode(text);
    if (scanned === null) {
      if (open.current) void notices.show(INVALID_QR_TEXT);
      return;
    }
    if (!open.current) return;
    payload.current = scanned;
    setName(scanned.displayName);
    setPin(scanned.contact.pin);
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="mox-dialog"
      aria-label="Add contact"
      onDidDismiss={() => onClosed(taken.current)}
    >
      <div className="mox-dialog-body">
        <h2 className="mox-dialog-title">Add contact</h2>
        <IonInput
          label="Display name"
          labelPlacement="stacked"
          fill="outline"
          value={name}
          enterkeyhint="next"
          onIonInput={(event) => setName(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void pinInput.current?.setFocus();
          }}
        />
        <IonInput
          ref={pinInput}
          label="PIN"
          labelPlacement="stacked"
          fill="outline"
          value={pin}
          autocapitalize="characters"
          enterkeyhint="next"
          onIonInput={(event) => setPin(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void phoneInput.current?.setFocus();
          }}
        />
        <IonInput
          ref={phoneInput}
          label="Phone / SMS number (optional)"
          labelPlacement="stacked"
          fill="outline"
          type="tel"
          inputmode="tel"
          value={phone}
          enterkeyhint="done"
          onIonInput={(event) => setPhone(String(event.detail.value ?? ''))}
          onKeyDown={(event) => {
            if (event.key === 'Enter') save();
          }}
        />
        <IonButton
          fill="outline"
          expand="block"
          className="mox-scan-button"
          onClick={() => void scanInstead()}
        >
          <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
          Scan QR instead
        </IonButton>
        <CancelSaveActions onCancel={() => void modal.current?.dismiss()} onSave={save} />
      </div>
      <IonModal
        isOpen={scanning}
        className="mox-fullscreen-modal"
        onDidDismiss={() => {
          setScanning(false);
          const done = scanDone.current;
          scanDone.current = null;
          done?.(scanResult.current);
        }}
      >
        <Suspense fallback={null}>
          <QrScannerScreen
            onClose={(text) => {
              scanResult.current = text;
              setScanning(false);
            }}
          />
        </Suspense>
      </IonModal>
    </IonModal>
  );
}
