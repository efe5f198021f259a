/**
 * The scanner page's texts. Its title names the page that holds the scanner too, which is drawn
 * before the scanner's own code has loaded.
 */
export const QrScannerTexts = {
  title: 'Scan MOX QR',
  back: 'Back',
  camera: 'Camera',
  aimAtContact: 'Center a MOX contact QR inside the frame.',
} as const;
