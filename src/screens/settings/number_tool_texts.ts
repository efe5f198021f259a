/** The number tool card's texts, as the user reads them. */
export const NumberToolTexts = {
  heading: 'Number encryption',
  text: 'Put in a real number to make a MOX encrypted number. The other user pastes that encrypted number here to reveal the real number.',
  realNumber: 'Real number',
  realNumberExample: 'Example: 3125550147',
  encrypt: 'Encrypt number',
  code: 'MOX encrypted number',
  codePlaceholder: 'Paste encrypted number here',
  reveal: 'Reveal real number',
  result: 'Number tool result',
  invalidCode: 'Invalid MOX encrypted number.',
} as const;
