import { lazy, Suspense, useRef, useState } from 'react';
import { useLatestCallback } from '../ui/use_latest_callback';
import { FullPageModal } from '../widgets/modal_dialog';
import { QrScannerTexts } from './qr_scanner/qr_scanner_texts';

const QrScannerScreen = lazy(async () => ({
  default: (await import('./qr_scanner_screen')).QrScannerScreen,
}));

/**
 * "Scan MOX QR" as a full page over whatever dialog asked for it: `scan(hint)` opens it, saying what
 * to aim at, and resolves once the page has gone with the text read, or null when the user went back.
 */
export function useQrScannerPage() {
  const [isOpen, setOpen] = useState(false);
  // From the opening to the end of the closing animation: the page is in the document only then.
  const [shown, setShown] = useState(false);
  const [hint, setHint] = useState<string | undefined>(undefined);
  const result = useRef<string | null>(null);
  const waiting = useRef<((text: string | null) => void) | null>(null);
  const scan = useLatestCallback((aimAt?: string): Promise<string | null> => {
    waiting.current?.(null);
    result.current = null;
    setHint(aimAt);
    setOpen(true);
    setShown(true);
    return new Promise((resolve) => {
      waiting.current = resolve;
    });
  });
  const close = useLatestCallback((text: string | null) => {
    result.current = text;
    setOpen(false);
  });
  const dismissed = useLatestCallback(() => {
    setOpen(false);
    setShown(false);
    const done = waiting.current;
    waiting.current = null;
    done?.(result.current);
  });
  return { isOpen, shown, hint, scan, close, dismissed };
}

export type QrScannerPageState = ReturnType<typeof useQrScannerPage>;

/** The page of `useQrScannerPage`. */
export function QrScannerPage({ page }: { readonly page: QrScannerPageState }) {
  // A closed page would still be built, shadow root and all, with every screen that can open it.
  if (!page.shown) return null;
  return (
    <FullPageModal isOpen={page.isOpen} title={QrScannerTexts.title} onDidDismiss={page.dismissed}>
      <Suspense fallback={null}>
        <QrScannerScreen onClose={page.close} hint={page.hint} />
      </Suspense>
    </FullPageModal>
  );
}
