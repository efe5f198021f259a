/** The scanner page's title, and the name of the page that holds it (it loads later than its opener). */
export const QR_SCANNER_TITLE = 'Scan MOX QR';
