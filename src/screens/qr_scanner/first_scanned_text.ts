import type { ScannedCode } from '../../platform/qr_scanner/qr_scanner';

/** The raw text of the first code in a detection whose text is not empty, or null when there is none. */
export function firstScannedText(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    if (code.rawValue !== '') return code.rawValue;
  }
  return null;
}
