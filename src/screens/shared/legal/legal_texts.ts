/** The legal page's texts, as the user reads them. */
export const LegalTexts = {
  back: 'Back',
  subtitle: 'SORN AI - MOX',
  scrollToEnd: 'Scroll to the end before accepting this document.',
  reachedEnd: 'You reached the end. You can accept this document now.',
  accept: 'I read and accept',
  notOpened: 'The document could not be opened. Try again.',
} as const;
